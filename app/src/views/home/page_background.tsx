import type { ReactNode } from 'react';

/** Its child over the gradient from pale blue-grey to the theme colour. */
export function LinearBackground({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        minHeight: '100%',
        height: '100%',
        background: 'linear-gradient(to bottom, #C2D8DC, var(--primary))',
        overflow: 'auto',
      }}
    >
      {children}
    </div>
  );
}
