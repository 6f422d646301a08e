const ID = /^[A-Za-z0-9_-]{11}$/;

// The addresses a solution video may be given as; the app's player reads a bare id as it is.
const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const EMBED_HOSTS = new Set([...WATCH_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);

/**
 * The video id of a YouTube address (watch page, shorts, embed, no-cookie embed, short link) or of a
 * bare 11-character id; null for anything else.
 */
export function youTubeId(text: string): string | null {
  const given = text.trim();
  if (ID.test(given)) return given;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const parts = url.pathname.split('/').filter((p) => p !== '');
  let id: string | null | undefined = null;
  if (SHORT_HOSTS.has(host)) id = parts.length === 1 ? parts[0] : null;
  else if (WATCH_HOSTS.has(host) && parts.length === 1 && parts[0] === 'watch') id = url.searchParams.get('v');
  else if (WATCH_HOSTS.has(host) && parts.length === 2 && (parts[0] === 'shorts' || parts[0] === 'live')) id = parts[1];
  else if (EMBED_HOSTS.has(host) && parts.length === 2 && parts[0] === 'embed') id = parts[1];
  return id !== null && id !== undefined && ID.test(id) ? id : null;
}
