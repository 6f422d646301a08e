import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context.ts';

// Vite names its bundles "name-HASH.ext" (8 base64url characters); only those may be cached for
// good. The app's packaged pictures and sounds sit in the same assets/ folder under fixed names.
const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

const LONG_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// Pictures keep their names when they are redrawn: a day from the cache, then a cheap check
// against their ETag and Last-Modified (sent by default).
const PICTURE_CACHE = 'public, max-age=86400';

const APP_NOT_BUILT = `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>TolvikUp</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>TolvikUp sunucusu çalışıyor</h1>
<p>Uygulama henüz derlenmemiş. Derlemek için depo kökünde <code>npm run build -w app</code> komutunu çalıştırın ve sayfayı yenileyin.</p>
<p>The app has not been built yet: run <code>npm run build -w app</code> in the repository root, then reload.</p>
</body>
</html>
`;

/** Every NAME.webp under `dir`, as paths relative to it ("home/banner1.webp"). */
function webpCopies(dir: string): Set<string> {
  if (!existsSync(dir)) return new Set();
  const found = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => name.split(path.sep).join('/'))
    .filter((name) => name.endsWith('.webp'));
  return new Set(found);
}

const PNG_PICTURE = /^\/images\/([A-Za-z0-9_/-]+)\.png(\?[^#]*)?$/;

/** The built app at "/", pictures under /images/ and information pages under /pages/. */
export async function staticRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { appDist, publicDir } = ctx.config;
  const common = { index: false, redirect: false, list: false, dotfiles: 'ignore', wildcard: true } as const;

  await app.register(async (pictures) => {
    const root = path.join(publicDir, 'images');
    // A picture drawn also as WebP is sent as WebP to a client that says it takes it; the address
    // stays the same, so the app needs no say in it. Only copies found at start are candidates.
    const webp = webpCopies(root);
    pictures.addHook('onRequest', async (request, reply) => {
      const match = PNG_PICTURE.exec(request.raw.url ?? '');
      if (match === null) return;
      const copy = `${match[1]}.webp`;
      if (!webp.has(copy)) return;
      const vary = reply.getHeader('vary');
      void reply.header('vary', vary === undefined ? 'Accept' : `${String(vary)}, Accept`);
      if ((request.headers.accept ?? '').includes('image/webp')) request.raw.url = `/images/${copy}${match[2] ?? ''}`;
    });
    await pictures.register(fastifyStatic, {
      ...common,
      root,
      prefix: '/images/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply) => void reply.header('cache-control', PICTURE_CACHE),
    });
  });
  await app.register(fastifyStatic, {
    ...common,
    root: path.join(publicDir, 'pages'),
    prefix: '/pages/',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    ...common,
    root: appDist,
    prefix: '/',
    // the build writes NAME.br and NAME.gz beside every text file; they are sent when the client takes them
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      // a precompressed copy (NAME.br, NAME.gz) is cached like the file it stands for
      const relative = path
        .relative(appDist, file)
        .split(path.sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      void reply.header('cache-control', HASHED_ASSET.test(relative) ? LONG_CACHE : REVALIDATE);
    },
  });

  const sendIndex = (reply: FastifyReply) => {
    if (!existsSync(path.join(appDist, 'index.html'))) {
      return reply.code(200).header('cache-control', REVALIDATE).type('text/html; charset=utf-8').send(APP_NOT_BUILT);
    }
    return reply.sendFile('index.html', appDist);
  };
  app.get('/', (_request, reply) => sendIndex(reply));
}
