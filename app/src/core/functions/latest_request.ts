/**
 * The newest request of each kind, per state holder. A screen that asks again (another period,
 * another news item) must never be overwritten by the slower answer to what it asked before.
 */
const newest = new WeakMap<object, Map<string, number>>();
// One count for every holder and kind, so a request started after `dropRequests` can never
// share its number with one started before.
let issued = 0;

/** Starts a request of `kind` for `owner`; the function answers whether it is still the newest. */
export function startRequest(owner: object, kind: string): () => boolean {
  const id = ++issued;
  let kinds = newest.get(owner);
  if (kinds === undefined) {
    kinds = new Map();
    newest.set(owner, kinds);
  }
  kinds.set(kind, id);
  return () => newest.get(owner)?.get(kind) === id;
}

/** Every request of `owner` still under way is overtaken: their answers are dropped. */
export function dropRequests(owner: object): void {
  newest.delete(owner);
}
