import { describe, expect, it } from 'vitest';

import { cell } from './cells.ts';
import { handleTouchEnd, handleTouchStart, handleTouchUpdate, initializeGameFromJson } from './dot_board.ts';
import { dotColorTable } from './dot_colors.ts';
import { glowValue, gridPicture, type PaintCommand } from './grid_picture.ts';
import type { LevelData } from './level_format.ts';

const level: LevelData = {
  level: 1,
  gridSize: 4,
  points: [
    { x: 0, y: 0, color: 'red' },
    { x: 2, y: 1, color: 'red' },
    { x: 3, y: 3, color: 'blue' },
    { x: 0, y: 3, color: 'blue' },
  ],
};
const at = (r: number, c: number) => ({ x: c * 50 + 25, y: r * 50 + 25 });

/** Red finished (0,0)→(1,0)→(2,0)→(2,1); blue being drawn (3,3)→(2,3). */
function scene() {
  let s = initializeGameFromJson(level, 200);
  s = handleTouchEnd([at(1, 0), at(2, 0), at(2, 1)].reduce(handleTouchUpdate, handleTouchStart(s, at(0, 0)))).state;
  return handleTouchUpdate(handleTouchStart(s, at(3, 3)), at(2, 3));
}

function picture(pulse = 0, glow = 1): PaintCommand[] {
  const s = scene();
  return gridPicture({ ...s, pulse, glow });
}

describe('grid picture', () => {
  it('paints background, grid lines, dots, finished paths, then the path being drawn', () => {
    const kinds = picture().map((c) => c.kind);
    expect(kinds).toEqual([
      'fillRect',
      ...Array<string>(10).fill('line'),
      ...Array<string>(4).fill('circle'),
      'stroke',
      'stroke',
    ]);
    expect(picture()[0]).toEqual({ kind: 'fillRect', x: 0, y: 0, width: 200, height: 200, color: '#2D2D2D' });
  });

  it('draws grid lines every cell, edges included', () => {
    const lines = picture().filter((c) => c.kind === 'line');
    const xs = lines.filter((l) => l.from.x === l.to.x).map((l) => l.from.x);
    expect(xs).toEqual([0, 50, 100, 150, 200]);
    expect(lines.every((l) => l.width === 2 && l.color === '#363636')).toBe(true);
  });

  it('enlarges only the pulsing dots, by a fifth at the top of the pulse', () => {
    const circles = picture(1).filter((c) => c.kind === 'circle');
    const radius = (row: number, col: number) =>
      circles.find((c) => c.center.x === col * 50 + 25 && c.center.y === row * 50 + 25)?.radius;
    // The red connection pulses its two ends.
    expect(radius(0, 0)).toBeCloseTo((50 / 3) * 1.2);
    expect(radius(2, 1)).toBeCloseTo((50 / 3) * 1.2);
    expect(radius(3, 3)).toBeCloseTo(50 / 3);
  });

  it('glows a finished path with a gradient between the corners of its end cells', () => {
    const stroke = picture(0, glowValue(0)).find((c) => c.kind === 'stroke');
    expect(stroke).toMatchObject({
      width: 10,
      paint: {
        kind: 'linearGradient',
        from: { x: 0, y: 0 },
        to: { x: 50, y: 100 },
        stops: [
          { offset: 0, color: 'rgba(244, 67, 54, 0.25)' },
          { offset: 0.5, color: 'rgba(244, 67, 54, 0.5)' },
          { offset: 1, color: 'rgba(244, 67, 54, 0.25)' },
        ],
      },
    });
  });

  it('draws the path being drawn in the colour of its first dot', () => {
    const last = picture().at(-1);
    expect(last).toMatchObject({ kind: 'stroke', width: 8, paint: { kind: 'solid', color: dotColorTable.blue } });
  });

  it('maps the glow animation onto half to full strength', () => {
    expect([0, 0.5, 1].map(glowValue)).toEqual([0.5, 0.75, 1]);
  });

  it('draws no stroke for a one-cell path', () => {
    const s = handleTouchStart(initializeGameFromJson(level, 200), at(0, 0));
    expect(gridPicture({ ...s, pulse: 0, glow: 1 }).some((c) => c.kind === 'stroke')).toBe(false);
    expect(s.currentPath).toEqual([cell(0, 0)]);
  });
});
