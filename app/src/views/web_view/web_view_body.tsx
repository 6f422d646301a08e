import { useEffect, useRef } from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import type { WebViewController } from '#/providers/web_view/web_view_controller';

import { NavigationControls } from './navigation_controls';
import styles from './web_view.module.css';

/** The percentage ring shown while a page loads: 42 reads %42. */
export function ProgressRing({ progress }: { progress: number }) {
  const radius = 60;
  const length = 2 * Math.PI * radius;
  return (
    <div
      className={styles.ringBox}
      role="progressbar"
      aria-label="Sayfa yükleniyor"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
    >
      <svg width={136} height={136} viewBox="0 0 136 136" aria-hidden="true">
        <circle cx={68} cy={68} r={radius} fill="none" stroke="rgba(0,0,0,0.12)" strokeWidth={8} />
        <circle
          cx={68}
          cy={68}
          r={radius}
          fill="none"
          stroke="var(--primary)"
          strokeWidth={8}
          strokeLinecap="round"
          strokeDasharray={`${(length * progress) / 100} ${length}`}
          transform="rotate(-90 68 68)"
        />
      </svg>
      <span className={styles.percent}>%{progress}</span>
    </div>
  );
}

/**
 * An embedded browser for `url`: the ring until the page has loaded, then the navigation strip
 * above the page. The browser is there from the start (hidden) so it can load.
 */
export function WebViewBody({ controller, url }: { controller: WebViewController; url: string }) {
  const progress = useNotifierValue(controller, (c) => c.progress);
  const failed = useNotifierValue(controller, (c) => c.failed);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (host.current) controller.attach(host.current);
    // loads after the first frame, as the page is on screen by then
    const frame = requestAnimationFrame(() => controller.load(url));
    return () => cancelAnimationFrame(frame);
  }, [controller, url]);
  if (failed) return <div className={styles.body} />;
  const loaded = progress >= 100;
  return (
    <div className={styles.body}>
      {loaded && <NavigationControls controller={controller} />}
      <div ref={host} className={`${styles.host} ${loaded ? '' : styles.loading}`} />
      {!loaded && <ProgressRing progress={progress} />}
    </div>
  );
}
