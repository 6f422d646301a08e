import { z } from '#/models/json';

const schema = z.lazy(() => z.object({ data: z.object({ url: z.string() }) }));

/** The payment page address of a deposit answer; throws without one. */
export function depositUrlFromJson(json: unknown): string {
  return schema.parse(json).data.url;
}
