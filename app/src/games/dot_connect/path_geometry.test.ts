import { describe, expect, it } from 'vitest';

import { cell } from './cells.ts';
import { type PathSink, smoothStroke, traceStroke } from './path_geometry.ts';

describe('smooth stroke', () => {
  it.each([[[]], [[cell(2, 3)]]])('draws nothing for %j', (cells) => {
    expect(smoothStroke(cells, 60)).toBeNull();
  });

  it('bends through each centre and ends straight at the last one', () => {
    // (0,0) → (0,1) → (1,1): right, then down, on 60-pixel cells.
    expect(smoothStroke([cell(0, 0), cell(0, 1), cell(1, 1)], 60)).toEqual({
      start: { x: 30, y: 30 },
      segments: [
        { kind: 'quad', control: { x: 30, y: 30 }, end: { x: 60, y: 30 } },
        { kind: 'quad', control: { x: 90, y: 30 }, end: { x: 90, y: 60 } },
        { kind: 'line', end: { x: 90, y: 90 } },
      ],
    });
  });

  it('replays into a canvas path', () => {
    const calls: string[] = [];
    const sink: PathSink = {
      moveTo: (x, y) => calls.push(`M ${x} ${y}`),
      lineTo: (x, y) => calls.push(`L ${x} ${y}`),
      quadraticCurveTo: (cx, cy, x, y) => calls.push(`Q ${cx} ${cy} ${x} ${y}`),
    };
    traceStroke(sink, smoothStroke([cell(1, 0), cell(1, 1)], 10)!);
    expect(calls).toEqual(['M 5 15', 'Q 5 15 10 15', 'L 15 15']);
  });
});
