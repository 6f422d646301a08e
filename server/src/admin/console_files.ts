import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { SERVER_DIR } from '../config.ts';

/** Where `npm run build -w admin` writes the console. */
export const ADMIN_DIST = path.resolve(SERVER_DIR, '..', 'admin', 'dist');

const HASHED_ASSET = /^\/admin\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

const NOT_BUILT = `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>TolvikUp Yönetim</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>Yönetim paneli henüz derlenmemiş</h1>
<p>Depo kökünde <code>npm run build -w admin</code> komutunu çalıştırın ve sayfayı yenileyin.</p>
</body>
</html>
`;

/** The console's built files under /admin/ (its screens are addressed after a "#"). */
export async function adminConsoleFiles(app: FastifyInstance, dist: string = ADMIN_DIST): Promise<void> {
  // Pages, not the API: the API document leaves them out, built or not.
  app.get('/admin', { schema: { hide: true } }, (_request, reply) => reply.redirect('/admin/', 301));
  if (!existsSync(path.join(dist, 'index.html'))) {
    app.get('/admin/', { schema: { hide: true } }, (_request, reply) =>
      reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(NOT_BUILT),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/admin/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply, file) => {
      const url = `/admin/${path.relative(dist, file).split(path.sep).join('/')}`;
      void reply.header('cache-control', HASHED_ASSET.test(url) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
