import type { CSSProperties } from 'react';

/** A Material icon from its SVG path (tree-shaken from @mdi/js). */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  style,
}: {
  path: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', ...style }}>
      <path d={path} fill={color} />
    </svg>
  );
}
