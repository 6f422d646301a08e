// The smooth stroke that draws a path through cell centres, as data for a
// canvas painter: start at the first centre, bend through each centre with a
// quadratic curve that ends halfway to the next centre, and finish straight
// at the last centre.

import { type Cell, cellCentre, type Offset } from './cells.ts';

export type StrokeSegment =
  | { readonly kind: 'quad'; readonly control: Offset; readonly end: Offset }
  | { readonly kind: 'line'; readonly end: Offset };

export interface StrokeGeometry {
  readonly start: Offset;
  readonly segments: readonly StrokeSegment[];
}

/** Nothing is drawn for fewer than two cells. */
export function smoothStroke(cells: readonly Cell[], cellSize: number): StrokeGeometry | null {
  if (cells.length < 2) return null;
  const centres = cells.map((c) => cellCentre(c, cellSize));
  const segments: StrokeSegment[] = [];
  for (let i = 0; i + 1 < centres.length; i++) {
    const here = centres[i];
    const next = centres[i + 1];
    segments.push({ kind: 'quad', control: here, end: { x: (here.x + next.x) / 2, y: (here.y + next.y) / 2 } });
  }
  segments.push({ kind: 'line', end: centres[centres.length - 1] });
  return { start: centres[0], segments };
}

/** What a stroke needs from a canvas path; CanvasRenderingContext2D and Path2D both fit. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
}

/** Replays a stroke into a canvas path. */
export function traceStroke(sink: PathSink, stroke: StrokeGeometry): void {
  sink.moveTo(stroke.start.x, stroke.start.y);
  for (const s of stroke.segments) {
    if (s.kind === 'quad') sink.quadraticCurveTo(s.control.x, s.control.y, s.end.x, s.end.y);
    else sink.lineTo(s.end.x, s.end.y);
  }
}
