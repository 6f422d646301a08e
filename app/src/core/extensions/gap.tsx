/** Empty space of that many units: `<Gap h={16} />` or `<Gap w={8} />`. */
export function Gap({ h, w }: { h?: number; w?: number }) {
  return <div style={{ height: h ?? 0, width: w ?? 0, flex: 'none' }} />;
}
