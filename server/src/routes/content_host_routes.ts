import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError, MESSAGES } from '../http/envelope.ts';

// The content host of the games: the card pictures (uygulama/img/N.png) and the dot-connect level
// files (uygulama/json/NAME.json). Only names of those two shapes are served; anything else under
// /uygulama/ is answered like a missing file.
const CARD_PICTURE = /^\/[1-9][0-9]{0,3}\.png$/;
const LEVEL_FILE = /^\/[A-Za-z0-9_-]{1,40}\.json$/;

/** The files are public and the app reads the level files with a plain GET from wherever it runs. */
function openToEveryOrigin(reply: FastifyReply): void {
  void reply.header('access-control-allow-origin', '*');
}

export async function contentHostRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = path.join(ctx.config.publicDir, 'uygulama');
  const common = {
    index: false,
    redirect: false,
    list: false,
    dotfiles: 'ignore',
    wildcard: true,
    decorateReply: false,
    setHeaders: openToEveryOrigin,
  } as const;

  await app.register(fastifyStatic, {
    ...common,
    root: path.join(root, 'img'),
    prefix: '/uygulama/img/',
    // A picture never changes under its number within a release of the content.
    maxAge: '1d',
    allowedPath: (pathname) => CARD_PICTURE.test(pathname),
  });
  await app.register(fastifyStatic, {
    ...common,
    root: path.join(root, 'json'),
    prefix: '/uygulama/json/',
    // Level files are read again on every download, so a new file reaches the players at once.
    cacheControl: false,
    setHeaders: (reply) => {
      openToEveryOrigin(reply);
      void reply.header('cache-control', 'no-cache');
    },
    allowedPath: (pathname) => LEVEL_FILE.test(pathname),
  });

  const refuse = () => {
    throw new HttpError(404, MESSAGES.notFound);
  };
  app.get('/uygulama', refuse);
  app.get('/uygulama/*', refuse);
}
