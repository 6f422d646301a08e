import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { PICTURE_MESSAGES, readPicture } from '../content/pictures.ts';
import type { AppContext } from '../context.ts';
import { documentAnswers, HttpError } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';

const ByFile = z.object({ file: z.string().max(64) });
const FILE = /^([0-9a-f]{32})\.jpg$/;

/**
 * The pictures written in the back office, under the image base like the packaged ones
 * ("images/content/NAME.jpg"); sent as WebP to a client that takes it. A name is made from the
 * picture itself, so a copy may be kept for good.
 */
export function contentPictureRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.get(
    '/images/content/:file',
    { schema: { params: jsonSchema(ByFile), response: documentAnswers('image/jpeg', 'image/webp') } },
    async (request, reply) => {
      const match = FILE.exec(request.params.file);
      if (match === null) throw new HttpError(404, PICTURE_MESSAGES.notFound);
      const webp = (request.headers.accept ?? '').includes('image/webp');
      const bytes = await readPicture(ctx.db, match[1], webp ? 'webp' : 'jpeg');
      if (bytes === null) throw new HttpError(404, PICTURE_MESSAGES.notFound);
      return reply
        .header('vary', 'Accept')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .type(webp ? 'image/webp' : 'image/jpeg')
        .send(bytes);
    },
  );
}
