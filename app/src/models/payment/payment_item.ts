import { maybe, z } from '#/models/json';

/** One subscription package; its name and price reach the pupil only as drawn into its pictures. */
export interface PayItem {
  id?: number;
  name?: string;
  price?: string;
  oldPrice?: string;
  isActive?: boolean;
  quantity?: string;
  content?: string;
  /** Path of the list picture, relative to the image address. */
  image?: string;
  /** Path of the detail picture, relative to the image address. */
  imageDetail?: string;
  /** The Google Play subscription product and base plan the Android app buys this package as. */
  playProductId?: string;
  playBasePlanId?: string;
}

export interface PaymentItem {
  data: PayItem[];
  message?: string;
  code?: number;
}

const payItemSchema = z.lazy(() =>
  z.object({
    id: maybe(z.number().check(z.int())),
    name: maybe(z.string()),
    price: maybe(z.string()),
    old_price: maybe(z.string()),
    is_active: maybe(z.boolean()),
    quantity: maybe(z.string()),
    content: maybe(z.string()),
    image: maybe(z.string()),
    image_detail: maybe(z.string()),
    play_product_id: maybe(z.string()),
    play_base_plan_id: maybe(z.string()),
  }),
);

const schema = z.lazy(() =>
  z.object({ data: z.array(payItemSchema), message: maybe(z.string()), code: maybe(z.number()) }),
);

const orUndefined = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

export function payItemFromJson(json: unknown): PayItem {
  const p = payItemSchema.parse(json);
  return {
    id: orUndefined(p.id),
    name: orUndefined(p.name),
    price: orUndefined(p.price),
    oldPrice: orUndefined(p.old_price),
    isActive: orUndefined(p.is_active),
    quantity: orUndefined(p.quantity),
    content: orUndefined(p.content),
    image: orUndefined(p.image),
    imageDetail: orUndefined(p.image_detail),
    playProductId: orUndefined(p.play_product_id),
    playBasePlanId: orUndefined(p.play_base_plan_id),
  };
}

/** Throws when "data" is not a list or a value has another type. */
export function paymentItemFromJson(json: unknown): PaymentItem {
  const m = schema.parse(json);
  return { data: m.data.map(payItemFromJson), message: orUndefined(m.message), code: orUndefined(m.code) };
}

/** Without the two pictures, as the package is written back. */
export function payItemToJson(p: PayItem): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    price: p.price,
    old_price: p.oldPrice,
    is_active: p.isActive,
    quantity: p.quantity,
    content: p.content,
  };
}

export function paymentItemToJson(m: PaymentItem): Record<string, unknown> {
  return { data: m.data.map(payItemToJson), message: m.message, code: m.code };
}
