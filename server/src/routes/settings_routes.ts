import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { type HomeItem, listHomeSections } from '../db/home_repository.ts';
import { defaultSettings, readSettings } from '../db/settings_repository.ts';
import { answers, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { publicAddress } from '../public_address.ts';
import { deliverableOtpTypes } from '../services/sms/otp_senders.ts';

const Query = z.object({ platform: z.enum(['android', 'ios']) });

const HomeItemReply = z.object({
  title: z.string(),
  assetType: z.string(),
  asset: z.string(),
  navigateTo: z.string(),
  navigateValue: z.string(),
}) satisfies z.ZodType<HomeItem>;

const Settings = z.object({
  visible_amount: z.boolean(),
  image_cloud_url: z.string(),
  android_version: z.string(),
  sliderPersistent: z.boolean(),
  otp_types: z.string(),
  ios_version: z.string(),
  homepage_sections: z.array(z.object({ type: z.string(), data: z.array(HomeItemReply) })),
});
export type SettingsData = z.infer<typeof Settings>;

export function settingsRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.get('/api/v1/settings', { schema: { querystring: jsonSchema(Query), response: answers(Settings) } }, async () => {
    const settings = await readSettings(ctx.db, defaultSettings(ctx.config.appVersion));
    const sections = await listHomeSections(ctx.db);
    const data: SettingsData = {
      visible_amount: settings.visible_amount,
      image_cloud_url: settings.image_cloud_url,
      android_version: settings.android_version,
      sliderPersistent: settings.slider_persistent,
      otp_types: deliverableOtpTypes(ctx.config.otpDelivery, settings.otp_types),
      ios_version: settings.ios_version,
      homepage_sections: sections.map((section) => ({
        type: section.type,
        data: section.items.map((item) => ({
          ...item,
          // Animations are packaged with the app under their name; pictures need a full address.
          asset: item.assetType === 'lottie' ? item.asset : publicAddress(ctx.config, item.asset),
        })),
      })),
    };
    return ok(data);
  });
}
