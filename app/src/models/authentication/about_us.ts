import { maybe, z } from '#/models/json';

/** An information page: both parts are HTML. */
export interface AboutUs {
  title?: string;
  content?: string;
}

const schema = z.lazy(() => z.object({ title: maybe(z.string()), content: maybe(z.string()) }));

/** Reads the envelope's "data" object; throws when it is not one. */
export function aboutUsFromJson(data: unknown): AboutUs {
  const m = schema.parse(data);
  return { title: m.title ?? undefined, content: m.content ?? undefined };
}
