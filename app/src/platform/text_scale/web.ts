import type { TextScalePort } from './port';

/** The browser's default font size (its own text-size setting) against the usual 16 px. */
export function webTextScale(): TextScalePort {
  return {
    systemScale() {
      const probe = document.createElement('span');
      probe.style.fontSize = 'medium';
      document.body.append(probe);
      const px = Number.parseFloat(getComputedStyle(probe).fontSize);
      probe.remove();
      return Promise.resolve(Number.isFinite(px) && px > 0 ? px / 16 : 1);
    },
  } satisfies TextScalePort;
}
