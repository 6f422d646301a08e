import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { playAccountId } from '../db/play_repository.ts';
import { answers, emptyAnswers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { PlayUnavailableError } from '../payment/play/play_api.ts';
import { type PlaySyncDeps, syncPlayPurchase } from '../payment/play/play_purchases.ts';

export const PLAY_MESSAGES = {
  playUnavailable: "Google Play'e şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.",
  unknownPackage: 'Paket bulunamadı.',
  unknownPurchase: "Bu satın alma Google Play'de doğrulanamadı.",
  otherAccount: 'Bu abonelik başka bir hesaba ait.',
  active: 'Aboneliğiniz başladı.',
  pending: 'Ödemeniz onay bekliyor. Onaylandığında aboneliğiniz başlayacak.',
  inactive: 'Bu aboneliğin süresi dolmuş.',
} as const;

// Play's tokens are long opaque texts; a bound keeps what reaches Play's address reasonable
const PurchaseBody = z.object({
  product_id: z
    .string()
    .min(1)
    .max(150)
    .regex(/^[a-z0-9][a-z0-9_.]*$/),
  purchase_token: z
    .string()
    .min(1)
    .max(2000)
    .regex(/^[A-Za-z0-9._-]+$/),
});

// A Pub/Sub push: the message's data is the developer notification as base64 JSON.
const PushBody = z.object({
  message: z.object({ data: z.string().max(20_000), messageId: z.string().optional() }).loose(),
  subscription: z.string().optional(),
});

const Notification = z
  .object({
    packageName: z.string(),
    subscriptionNotification: z.object({ notificationType: z.number(), purchaseToken: z.string().min(1) }).optional(),
    voidedPurchaseNotification: z
      .object({ purchaseToken: z.string().min(1), orderId: z.string().min(1), productType: z.number() })
      .optional(),
    testNotification: z.unknown().optional(),
  })
  .loose();

// voidedPurchaseNotification.productType of a subscription
const PRODUCT_TYPE_SUBSCRIPTION = 1;

/** Reports of purchases one address may send a minute (a buy and a restore need one each). */
export const PLAY_REPORTS_PER_MINUTE = 20;

const PlayPurchase = z.object({
  state: z.enum(['active', 'pending', 'inactive']),
  ends_at: z.number().int().nullable(),
});
export type PlayPurchaseData = z.infer<typeof PlayPurchase>;

/** Only a server given the Play settings has these addresses: elsewhere nothing is sold on Play. */
export function playRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  const play = ctx.play;
  if (play === null) return;

  // The id the app gives Play with a purchase, so Play's later reports of it find this account.
  const account = { response: answers(z.object({ account_id: z.string().min(1) })) };
  app.get('/api/account/play/account', { schema: account }, async (request) => {
    const user = await ctx.auth.requireAccount(request);
    return ok({ account_id: await playAccountId(ctx.db, user.id) });
  });

  // A purchase made in the Android app: Play is asked about the token before anything is granted.
  app.post(
    '/api/account/play/purchases',
    {
      schema: { body: jsonSchema(PurchaseBody), response: answers(PlayPurchase) },
      // every report costs a call to Play, whose quota the whole app shares
      config: { rateLimit: { max: PLAY_REPORTS_PER_MINUTE, timeWindow: '1 minute' } },
    },
    async (request) => {
      const user = await ctx.auth.requireAccount(request);
      const deps: PlaySyncDeps = { db: ctx.db, now: ctx.now, play: play.api, log: request.log };
      let outcome;
      try {
        outcome = await syncPlayPurchase(deps, {
          purchaseToken: request.body.purchase_token,
          productId: request.body.product_id,
          userId: user.id,
        });
      } catch (error) {
        if (error instanceof PlayUnavailableError) {
          request.log.warn({ err: error }, 'Play could not be asked about a purchase');
          throw new HttpError(503, PLAY_MESSAGES.playUnavailable);
        }
        throw error;
      }
      switch (outcome.kind) {
        case 'unknownToken':
          throw new HttpError(400, PLAY_MESSAGES.unknownPurchase);
        case 'unknownProduct':
          throw new HttpError(404, PLAY_MESSAGES.unknownPackage);
        case 'otherAccount':
        case 'noAccount':
          throw new HttpError(409, PLAY_MESSAGES.otherAccount);
        case 'synced': {
          const data: PlayPurchaseData = { state: outcome.state, ends_at: outcome.endsAt };
          return ok(data, PLAY_MESSAGES[outcome.state]);
        }
      }
    },
  );

  const verifyPush = play.verifyPush;
  if (verifyPush === null) return;

  // Play's real-time developer notifications, pushed by Pub/Sub. Any 2xx answer settles a message;
  // anything else has Pub/Sub push it again later, which is what a failure to reach Play needs.
  // settled with an empty 204; refusals are envelopes
  app.post('/api/play/notifications', { schema: { response: emptyAnswers() } }, async (request, reply) => {
    let verified: boolean;
    try {
      verified = await verifyPush(request.headers.authorization);
    } catch (error) {
      request.log.warn({ err: error }, 'a Play notification could not be checked');
      throw new HttpError(503, PLAY_MESSAGES.playUnavailable);
    }
    if (!verified) throw new HttpError(401, 'Geçersiz bildirim imzası.');
    const notification = readNotification(request.body);
    if (notification === null || notification.packageName !== play.settings.packageName) {
      request.log.warn('a Play notification that is unreadable or of another app was dropped');
      return reply.code(204).send();
    }
    const report = notification.subscriptionNotification ?? notification.voidedPurchaseNotification;
    if (
      report === undefined ||
      (notification.voidedPurchaseNotification !== undefined &&
        notification.voidedPurchaseNotification.productType !== PRODUCT_TYPE_SUBSCRIPTION)
    ) {
      return reply.code(204).send();
    }
    const deps: PlaySyncDeps = { db: ctx.db, now: ctx.now, play: play.api, log: request.log };
    try {
      // whatever the notification says, the purchase is read again from Play: only Play's own
      // answer changes a subscription
      const outcome = await syncPlayPurchase(deps, {
        purchaseToken: report.purchaseToken,
        voidedOrderId: notification.voidedPurchaseNotification?.orderId,
      });
      if (outcome.kind !== 'synced') request.log.info({ outcome: outcome.kind }, 'a Play notification changed nothing');
    } catch (error) {
      if (error instanceof PlayUnavailableError) {
        request.log.warn({ err: error }, 'Play could not be asked about a notified purchase');
        throw new HttpError(503, PLAY_MESSAGES.playUnavailable);
      }
      throw error;
    }
    return reply.code(204).send();
  });
}

function readNotification(body: unknown): z.infer<typeof Notification> | null {
  const push = PushBody.safeParse(body);
  if (!push.success) return null;
  try {
    const json: unknown = JSON.parse(Buffer.from(push.data.message.data, 'base64').toString('utf8'));
    const parsed = Notification.safeParse(json);
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}
