// Random sources for the tests of this folder.

/** A small seeded generator (mulberry32), uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Plays back the given values in turn, then fails: a test that draws more than it planned is wrong. */
export function scriptedRandom(...values: number[]): () => number {
  let i = 0;
  return () => {
    if (i >= values.length) throw new Error('scripted random source ran dry');
    return values[i++];
  };
}

/** A source that lands on exactly these board indices, in order. */
export function pickIndices(boardSize: number, ...indices: number[]): () => number {
  return scriptedRandom(...indices.map((i) => (i + 0.5) / boardSize));
}
