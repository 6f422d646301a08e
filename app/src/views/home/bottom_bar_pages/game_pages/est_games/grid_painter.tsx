import { type PointerEvent, useEffect, useRef } from 'react';

import {
  type Cell,
  cellAtPosition,
  cellCentre,
  type DotBoardState,
  gridPicture,
  isBoardKey,
  type PaintCommand,
  pairNumbers,
  sameCell,
  traceStroke,
} from '#/games/dot_connect';
import type { DotGameProvider } from '#/providers/est_games/dot_game_provider';

import styles from './dot_game.module.css';

function paint(ctx: CanvasRenderingContext2D, commands: readonly PaintCommand[]): void {
  for (const command of commands) {
    switch (command.kind) {
      case 'fillRect':
        ctx.fillStyle = command.color;
        ctx.fillRect(command.x, command.y, command.width, command.height);
        break;
      case 'line':
        ctx.strokeStyle = command.color;
        ctx.lineWidth = command.width;
        ctx.lineCap = 'butt';
        ctx.beginPath();
        ctx.moveTo(command.from.x, command.from.y);
        ctx.lineTo(command.to.x, command.to.y);
        ctx.stroke();
        break;
      case 'circle':
        ctx.fillStyle = command.color;
        ctx.beginPath();
        ctx.arc(command.center.x, command.center.y, command.radius, 0, Math.PI * 2);
        ctx.fill();
        break;
      case 'stroke': {
        const { paint: how } = command;
        if (how.kind === 'solid') {
          ctx.strokeStyle = how.color;
        } else {
          const gradient = ctx.createLinearGradient(how.from.x, how.from.y, how.to.x, how.to.y);
          for (const stop of how.stops) gradient.addColorStop(stop.offset, stop.color);
          ctx.strokeStyle = gradient;
        }
        ctx.lineWidth = command.width;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.beginPath();
        traceStroke(ctx, command.geometry);
        ctx.stroke();
        break;
      }
    }
  }
}

/** The pair number in each dot, so pairs are told apart without seeing colour. */
function paintPairNumbers(ctx: CanvasRenderingContext2D, board: DotBoardState): void {
  const numbers = pairNumbers(board);
  const size = Math.max(10, Math.round(board.cellSize * 0.3));
  ctx.font = `800 ${size}px Nunito, system-ui, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(2, size * 0.18);
  ctx.strokeStyle = '#FFFFFF';
  ctx.fillStyle = '#000000';
  board.dotColors.forEach((row, r) =>
    row.forEach((color, c) => {
      if (color === null) return;
      const at = cellCentre({ row: r, col: c }, board.cellSize);
      const text = String(numbers.get(color) ?? '');
      // a dark figure with a light rim reads on every dot colour
      ctx.strokeText(text, at.x, at.y + size * 0.04);
      ctx.fillText(text, at.x, at.y + size * 0.04);
    }),
  );
}

function paintCursor(ctx: CanvasRenderingContext2D, board: DotBoardState, cursor: Cell): void {
  const inset = 3;
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#FFD54F';
  ctx.setLineDash([]);
  ctx.strokeRect(
    cursor.col * board.cellSize + inset,
    cursor.row * board.cellSize + inset,
    board.cellSize - inset * 2,
    board.cellSize - inset * 2,
  );
}

/**
 * The board on a canvas: background, grid, dots, the glowing finished paths and the path being
 * drawn. It repaints on the frames where something changed (a move, the pulse, the glow), and
 * hands the finger's position relative to its top-left corner to the holder.
 */
export function GridPainter({
  holder,
  side,
  label,
  describedBy,
}: {
  holder: DotGameProvider;
  side: number;
  label: string;
  describedBy?: string;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const dragging = useRef(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(side * ratio);
    canvas.height = Math.round(side * ratio);
    let frame = 0;
    let drawn = '';
    const draw = () => {
      const board = holder.board;
      if (board !== null) {
        const glow = holder.glowValue;
        const key = `${holder.version}:${glow}:${side}`;
        if (key !== drawn) {
          drawn = key;
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          ctx.clearRect(0, 0, side, side);
          paint(ctx, gridPicture({ ...board, pulse: holder.pulseValue, glow }));
          paintPairNumbers(ctx, board);
          if (holder.boardFocused) paintCursor(ctx, board, holder.boardCursor);
        }
      }
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [holder, side]);

  const position = (event: PointerEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  // A press that lifts on the cell it went down on is a tap; once the finger reaches another cell it
  // is a drag, started where it went down.
  const press = useRef<{ at: { x: number; y: number }; cell: Cell } | null>(null);
  const cellOf = (at: { x: number; y: number }) => (holder.board === null ? null : cellAtPosition(holder.board, at));
  const end = () => {
    const pressed = press.current;
    press.current = null;
    if (dragging.current) {
      dragging.current = false;
      void holder.handleTouchEnd();
    } else if (pressed !== null) {
      void holder.tapCell(pressed.cell);
    }
  };

  return (
    <canvas
      ref={canvasRef}
      className={styles.board}
      style={{ width: side, height: side }}
      role="application"
      aria-roledescription="oyun tahtası"
      aria-label={label}
      aria-describedby={describedBy}
      tabIndex={0}
      onFocus={() => holder.setBoardFocused(true)}
      onBlur={() => holder.setBoardFocused(false)}
      onKeyDown={(event) => {
        if (!isBoardKey(event.key)) return;
        event.preventDefault();
        void holder.pressBoardKey(event.key);
      }}
      onPointerDown={(event) => {
        if (!event.isPrimary) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        const at = position(event);
        const cell = cellOf(at);
        press.current = cell === null ? null : { at, cell };
        dragging.current = false;
      }}
      onPointerMove={(event) => {
        if (!event.isPrimary) return;
        const pressed = press.current;
        if (pressed === null) return;
        const at = position(event);
        if (!dragging.current) {
          const now = cellOf(at);
          if (now === null || sameCell(now, pressed.cell)) return;
          dragging.current = true;
          holder.handleTouchStart(pressed.at);
        }
        holder.handleTouchUpdate(at);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // a cancelled press is no tap
        if (!dragging.current) press.current = null;
        end();
      }}
    />
  );
}
