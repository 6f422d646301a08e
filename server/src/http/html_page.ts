import type { FastifyReply } from 'fastify';

/**
 * Sends one of the server's own small HTML pages (no script, forms posting back to this server).
 * Such a page's address or form carries a one-time key, so it is kept out of caches and referrers.
 * `framed` leaves it embeddable (the payment page opens inside the app); every other page refuses
 * to be framed.
 */
export function sendHtmlPage(
  reply: FastifyReply,
  status: number,
  html: string,
  { framed = false }: { framed?: boolean } = {},
): FastifyReply {
  void reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
    );
  if (!framed) void reply.header('x-frame-options', 'DENY');
  return reply.send(html);
}
