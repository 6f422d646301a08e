import { type CSSProperties, useEffect, useState } from 'react';

import { useRoute } from '#/core/navigation/route_context';

import styles from './particle_field.module.css';

export const particleCount = 30;

/** A stable spread of values in [0, 1) from the particle's number, so every drawing places it the same way. */
function spread(i: number, salt: number): number {
  const x = Math.sin((i + 1) * 12.9898 + salt * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

interface Particle {
  left: number;
  top: number;
  size: number;
  dx: number;
  dy: number;
  seconds: number;
  delay: number;
  opacity: number;
}

const particles: Particle[] = Array.from({ length: particleCount }, (_, i) => ({
  left: spread(i, 1) * 100,
  top: spread(i, 2) * 100,
  size: 0.4 + spread(i, 3) * 0.6,
  dx: (spread(i, 4) - 0.5) * 160,
  dy: (spread(i, 5) - 0.5) * 160,
  seconds: 9 + spread(i, 6) * 12,
  delay: -spread(i, 7) * 20,
  opacity: 0.25 + spread(i, 8) * 0.6,
}));

const round = (v: number) => Math.round(v * 1000) / 1000;

// One drift per particle with its own numbers written out: keyframes that read custom properties
// cannot run on the compositor, so the page would have been restyled thirty times in every frame.
const drifts = particles
  .map(
    (p, i) =>
      `@keyframes particleDrift${i}{from{transform:translate(0,0) scale(${round(p.size)})}` +
      `to{transform:translate(${round(p.dx)}px,${round(p.dy)}px) scale(${round(p.size)})}}`,
  )
  .join('');

/** False until `frames` frames have been drawn since the component was first drawn. */
function useFramesLater(frames: number): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    let left = frames;
    let frame = 0;
    const step = () => {
      left -= 1;
      if (left <= 0) setLater(true);
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [frames]);
  return later;
}

/**
 * Thirty drifting particles behind a game screen: white dots, or the star picture
 * "assets/space.png". They move on the compositor (CSS animations), so they cost the
 * game's own frames nothing, and they rest while another screen covers this one.
 */
export function ParticleField({ kind }: { kind: 'white' | 'space' }) {
  const { isCurrent } = useRoute();
  // Stopping or starting thirty animations restyles each of them: done a frame after the screen
  // is covered or uncovered, not in the frame that draws the dialog or page that covers it.
  const [resting, setResting] = useState(!isCurrent);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setResting(!isCurrent));
    return () => cancelAnimationFrame(frame);
  }, [isCurrent]);
  // The particles are background: they come two frames after the screen, so the frame that opens
  // it draws only what the pupil plays with and not thirty more layers and their keyframes.
  const drawn = useFramesLater(2);
  return (
    <div className={`${styles.field} ${resting ? styles.resting : ''}`} aria-hidden="true">
      {drawn && <style>{drifts}</style>}
      {drawn &&
        particles.map((p, i) => {
          const style: CSSProperties = {
            left: `${p.left}%`,
            top: `${p.top}%`,
            opacity: p.opacity,
            animationName: `particleDrift${i}`,
            animationDuration: `${p.seconds}s`,
            animationDelay: `${p.delay}s`,
          };
          return kind === 'space' ? (
            <img
              key={i}
              className={`${styles.particle} ${styles.star}`}
              src="assets/space.png"
              alt=""
              draggable={false}
              style={style}
            />
          ) : (
            <span key={i} className={`${styles.particle} ${styles.dot}`} style={style} />
          );
        })}
    </div>
  );
}
