import { useEffect, useRef, type PointerEvent } from 'react';
import { gridPicture, traceStroke, type PaintCommand } from '#/games/dot_connect';
import type { ESTGameProvider } from '#/providers/est_games/est_game_provider';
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

/**
 * The board on a canvas: background, grid, dots, the glowing finished paths and the path being
 * drawn. It repaints on the frames where something changed (a move, the pulse, the glow), and
 * hands the finger's position relative to its top-left corner to the holder.
 */
export function GridPainter({ holder, side, label }: { holder: ESTGameProvider; side: number; label: string }) {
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
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    void holder.handleTouchEnd();
  };

  return (
    <canvas
      ref={canvasRef}
      className={styles.board}
      style={{ width: side, height: side }}
      role="img"
      aria-label={label}
      onPointerDown={(event) => {
        if (!event.isPrimary) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        dragging.current = true;
        holder.handleTouchStart(position(event));
      }}
      onPointerMove={(event) => {
        if (dragging.current && event.isPrimary) holder.handleTouchUpdate(position(event));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
