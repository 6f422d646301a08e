// Shared palette: every picture draws from these so the app looks like one family.
export const palette = {
  purple: '#4A148C',
  purpleMid: '#6A2FB0',
  violet: '#7E57C2',
  lavender: '#D1C4E9',
  lilac: '#EDE4F7',
  cream: '#F3ECDB',
  orange: '#FF9800',
  orangeDark: '#EF6C00',
  amber: '#FFB300',
  yellow: '#FFD54F',
  gold: '#FFC107',
  pink: '#EC407A',
  pinkSoft: '#F8BBD0',
  red: '#EF5350',
  coral: '#FF7043',
  teal: '#26A69A',
  blue: '#42A5F5',
  sky: '#81D4FA',
  indigo: '#5C6BC0',
  green: '#66BB6A',
  lime: '#C5E1A5',
  ink: '#2E1A47',
  grey: '#B0A8BF',
  white: '#FFFFFF',
};

const toRgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
const toHex = (rgb) =>
  '#' +
  rgb
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/** Linear blend of two #RRGGBB colours; t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  const x = toRgb(a);
  const y = toRgb(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
}
export const shade = (c, t) => mix(c, '#000000', t);
export const tint = (c, t) => mix(c, '#FFFFFF', t);
