import { z } from '#/models/json';

const accountIdSchema = z.object({ data: z.object({ account_id: z.string().check(z.minLength(1)) }) });
const verdictSchema = z.object({
  data: z.object({ state: z.enum(['active', 'pending', 'inactive']), ends_at: z.nullable(z.number()) }),
});

/** The id the app hands Google Play with a purchase, from the back end's envelope. */
export function playAccountIdFromJson(envelope: unknown): string {
  return accountIdSchema.parse(envelope).data.account_id;
}

/** What the back end made of a Play purchase: its state, and when what it bought ends. */
export function playVerdictFromJson(envelope: unknown): z.infer<typeof verdictSchema>['data'] {
  return verdictSchema.parse(envelope).data;
}
