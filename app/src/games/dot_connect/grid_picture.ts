// Everything the board's painter draws, as a list of commands in drawing
// order: the background, the grid lines, the dots, the finished paths (with
// their glow) and the path being drawn. The painter only replays them.

import { type Cell, cellCentre, cellCorner, containsCell, type Offset } from './cells.ts';
import { type DotColor, withOpacity } from './dot_colors.ts';
import { smoothStroke, type StrokeGeometry } from './path_geometry.ts';

export const gridColors = { background: '#2D2D2D', lines: '#363636' } as const;
export const gridLineWidth = 2;
export const finishedPathWidth = 10;
export const currentPathWidth = 8;

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

export type StrokePaint =
  | { readonly kind: 'solid'; readonly color: string }
  | {
      readonly kind: 'linearGradient';
      readonly from: Offset;
      readonly to: Offset;
      readonly stops: readonly GradientStop[];
    };

export type PaintCommand =
  | {
      readonly kind: 'fillRect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly color: string;
    }
  | {
      readonly kind: 'line';
      readonly from: Offset;
      readonly to: Offset;
      readonly width: number;
      readonly color: string;
    }
  | { readonly kind: 'circle'; readonly center: Offset; readonly radius: number; readonly color: string }
  | { readonly kind: 'stroke'; readonly geometry: StrokeGeometry; readonly width: number; readonly paint: StrokePaint };

export interface GridPictureInput {
  readonly gridSize: number;
  readonly cellSize: number;
  readonly dotColors: readonly (readonly (DotColor | null)[])[];
  readonly paths: ReadonlyMap<DotColor, readonly Cell[]>;
  readonly currentPath: readonly Cell[];
  readonly pulseDots: readonly Cell[];
  /** Pulse animation value, 0 … 1. */
  readonly pulse: number;
  /** Glow value after `glowValue`, 0.5 … 1. */
  readonly glow: number;
}

/** The glow animation runs 0 … 1; the paths glow between half and full strength. */
export function glowValue(animationValue: number): number {
  return 0.5 + 0.5 * animationValue;
}

/** A dot's radius: a third of the cell, up to a fifth larger at the top of the pulse. */
export function dotRadius(cellSize: number, isPulsing: boolean, pulse: number): number {
  return (cellSize / 3) * (isPulsing ? 1 + 0.2 * pulse : 1);
}

function glowPaint(path: readonly Cell[], color: DotColor, glow: number, cellSize: number): StrokePaint {
  const a = cellCorner(path[0], cellSize);
  const b = cellCorner(path[path.length - 1], cellSize);
  return {
    kind: 'linearGradient',
    from: { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y) },
    to: { x: Math.max(a.x, b.x), y: Math.max(a.y, b.y) },
    stops: [
      { offset: 0, color: withOpacity(color, 0.5 * glow) },
      { offset: 0.5, color: withOpacity(color, glow) },
      { offset: 1, color: withOpacity(color, 0.5 * glow) },
    ],
  };
}

export function gridPicture(input: GridPictureInput): PaintCommand[] {
  const { gridSize, cellSize } = input;
  const side = gridSize * cellSize;
  const commands: PaintCommand[] = [
    { kind: 'fillRect', x: 0, y: 0, width: side, height: side, color: gridColors.background },
  ];
  for (let i = 0; i <= gridSize; i++) {
    const at = i * cellSize;
    commands.push(
      { kind: 'line', from: { x: at, y: 0 }, to: { x: at, y: side }, width: gridLineWidth, color: gridColors.lines },
      { kind: 'line', from: { x: 0, y: at }, to: { x: side, y: at }, width: gridLineWidth, color: gridColors.lines },
    );
  }
  for (let row = 0; row < gridSize; row++) {
    for (let col = 0; col < gridSize; col++) {
      const color = input.dotColors[row][col];
      if (color === null) continue;
      const c = { row, col };
      commands.push({
        kind: 'circle',
        center: cellCentre(c, cellSize),
        radius: dotRadius(cellSize, containsCell(input.pulseDots, c), input.pulse),
        color,
      });
    }
  }
  for (const [color, path] of input.paths) {
    const geometry = smoothStroke(path, cellSize);
    if (geometry === null) continue;
    commands.push({
      kind: 'stroke',
      geometry,
      width: finishedPathWidth,
      paint: glowPaint(path, color, input.glow, cellSize),
    });
  }
  const geometry = smoothStroke(input.currentPath, cellSize);
  const first = input.currentPath[0];
  const color = first === undefined ? null : input.dotColors[first.row][first.col];
  if (geometry !== null && color !== null) {
    commands.push({ kind: 'stroke', geometry, width: currentPathWidth, paint: { kind: 'solid', color } });
  }
  return commands;
}
