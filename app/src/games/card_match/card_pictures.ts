// The card pictures live on the content host as uygulama/img/1.png … 50.png.

export const cardPictureCount = 50;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Address of picture `n` (1 … 50) under the content host's base address. */
export function cardPictureUrl(contentHostUrl: string, n: number): string {
  return `${withSlash(contentHostUrl)}uygulama/img/${n}.png`;
}

/** All 50 picture addresses, picture 1 first. */
export function cardPictureUrls(contentHostUrl: string): string[] {
  return Array.from({ length: cardPictureCount }, (_, i) => cardPictureUrl(contentHostUrl, i + 1));
}

/** An index in 0 … length − 1 from a random value that should lie in [0, 1). */
export function randomIndex(random: () => number, length: number): number {
  const i = Math.floor(random() * length);
  // Guards against a source that returns 1 (or a stray value outside [0, 1)).
  return Math.min(length - 1, Math.max(0, Number.isFinite(i) ? i : 0));
}

/**
 * Draws `count` different entries of `pool`: entries are drawn uniformly with
 * repetition and each new one is kept, in the order first drawn.
 */
export function drawDistinct<T>(pool: readonly T[], count: number, random: () => number): T[] {
  const wanted = Math.min(count, pool.length);
  const taken = new Set<number>();
  const drawn: T[] = [];
  // With a real random source this ends almost at once; the bound only stops a
  // broken source (one that keeps returning the same value) from hanging the game.
  for (let attempts = 0; drawn.length < wanted && attempts < 10_000; attempts++) {
    const i = randomIndex(random, pool.length);
    if (!taken.has(i)) {
      taken.add(i);
      drawn.push(pool[i]);
    }
  }
  for (let i = 0; drawn.length < wanted; i++) {
    if (!taken.has(i)) {
      taken.add(i);
      drawn.push(pool[i]);
    }
  }
  return drawn;
}

/** A uniformly shuffled copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
