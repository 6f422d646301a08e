import { z } from 'zod';

/** The page a list screen asks for; lists answer the page's items and the total. */
export const Paging = z.object({
  page: z.number().int().min(1).max(100_000).default(1),
  perPage: z.number().int().min(1).max(200).default(25),
});

export function pageWindow(query: { page?: number; perPage?: number }): { offset: number; limit: number } {
  const perPage = query.perPage ?? 25;
  return { offset: ((query.page ?? 1) - 1) * perPage, limit: perPage };
}

export const RecordId = z.object({ id: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER) });
