import { maybe, z } from '#/models/json';

const newsSchema = z.lazy(() =>
  z.object({
    id: maybe(z.int()),
    title: maybe(z.string()),
    image: maybe(z.string()),
    content: maybe(z.string()),
  }),
);

/** A news item; one without an id cannot be opened. */
export interface News {
  id?: number;
  title: string;
  /** Full address of the picture; '' for none. */
  image: string;
  /** The HTML body as the back end sent it. */
  content: string;
}

export const News = {
  /** Throws when a value has another type than expected. */
  fromJson(json: unknown): News {
    const n = newsSchema.parse(json);
    return { id: n.id ?? undefined, title: n.title ?? '', image: n.image ?? '', content: n.content ?? '' };
  },

  /** The "data" of a list answer: absent or null gives an empty list. */
  listFromJson(data: unknown): News[] {
    if (data === undefined || data === null) return [];
    return z
      .array(z.unknown())
      .parse(data)
      .map((item) => News.fromJson(item));
  },
};
