// The content host's files are public: they are read with a plain GET, without
// the API client's session token and language header.

import { withTimeLimit } from '#/core/functions/time_limit';

export interface PlainResponse {
  status: number;
  body: string;
}

/** Gives up on a content host that does not answer, so the screen does not wait for ever. */
export const plainGetTimeLimitMs = 20_000;

/** Rejects when there is no answer at all (no connection, refused, too slow). */
export async function plainGet(url: string): Promise<PlainResponse> {
  const response = await withTimeLimit(fetch(url, { cache: 'no-cache' }), plainGetTimeLimitMs);
  return { status: response.status, body: await withTimeLimit(response.text(), plainGetTimeLimitMs) };
}
