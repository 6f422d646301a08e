import { describe, expect, it } from 'vitest';

import { payItemToJson, paymentItemFromJson } from './payment_item';

describe('PaymentItem', () => {
  it('reads the packages and writes one back without its pictures', () => {
    const model = paymentItemFromJson({
      code: 200,
      data: [
        {
          id: 1,
          name: '1 Aylık',
          price: '149,90 TL',
          old_price: '',
          is_active: true,
          image: 'a.png',
          image_detail: 'b.png',
        },
        {},
      ],
    });
    expect(model.data).toHaveLength(2);
    expect(model.data[0]).toMatchObject({ id: 1, oldPrice: '', isActive: true, image: 'a.png', imageDetail: 'b.png' });
    expect(model.data[1]).toEqual({});
    expect(payItemToJson(model.data[0])).not.toHaveProperty('image');
    expect(payItemToJson(model.data[0])).toMatchObject({ id: 1, old_price: '', is_active: true });
  });

  it.each([
    ['no list', { code: 200 }],
    ['a price as a number', { data: [{ price: 149.9 }] }],
  ])('fails for %s', (_name, json) => {
    expect(() => paymentItemFromJson(json)).toThrow();
  });
});
