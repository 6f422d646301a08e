import { describe, expect, it } from 'vitest';

import { decodeDocument } from './firestore_values';

describe('decodeDocument', () => {
  it('decodes typed values, nested maps and arrays', () => {
    expect(
      decodeDocument({
        name: 'projects/p/databases/(default)/documents/release/production',
        fields: {
          flag: { booleanValue: false },
          url: { stringValue: 'https://x/' },
          n: { integerValue: '42' },
          d: { doubleValue: 1.5 },
          nothing: { nullValue: null },
          list: { arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '1' }] } },
          empty: { arrayValue: {} },
          version: { mapValue: { fields: { android: { stringValue: '1.0.16' } } } },
        },
      }),
    ).toEqual({
      flag: false,
      url: 'https://x/',
      n: 42,
      d: 1.5,
      nothing: null,
      list: ['a', 1],
      empty: [],
      version: { android: '1.0.16' },
    });
  });

  it.each([[{ name: 'x' }], [{ name: 'x', fields: {} }]])('gives null for a document without data', (body) => {
    expect(decodeDocument(body)).toBeNull();
  });

  it.each([['text'], [[1]], [{ fields: { a: 'raw' } }], [{ fields: { a: { strangeValue: 1 } } }]])(
    'throws for a reply that is not a document',
    (body) => {
      expect(() => decodeDocument(body)).toThrow();
    },
  );
});
