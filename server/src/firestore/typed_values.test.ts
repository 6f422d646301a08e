import { describe, expect, it } from 'vitest';

import type { JsonValue } from '../json.ts';
import { type FirestoreValue, toFirestoreFields, toFirestoreValue } from './typed_values.ts';

describe('toFirestoreValue', () => {
  it.each<[string, JsonValue, FirestoreValue]>([
    ['null', null, { nullValue: null }],
    ['true', true, { booleanValue: true }],
    ['false', false, { booleanValue: false }],
    ['empty string', '', { stringValue: '' }],
    ['string', 'Görsel Zeka', { stringValue: 'Görsel Zeka' }],
    ['zero', 0, { integerValue: '0' }],
    ['negative integer', -42, { integerValue: '-42' }],
    ['largest safe integer', 9007199254740991, { integerValue: '9007199254740991' }],
    ['beyond safe integers', 1e21, { doubleValue: 1e21 }],
    ['fraction', 1.5, { doubleValue: 1.5 }],
    ['NaN', Number.NaN, { doubleValue: 'NaN' }],
    ['infinity', Number.NEGATIVE_INFINITY, { doubleValue: '-Infinity' }],
    ['empty array', [], { arrayValue: {} }],
    ['empty map', {}, { mapValue: {} }],
    [
      'mixed array',
      [1, 'a', null],
      { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }, { nullValue: null }] } },
    ],
    [
      'nested map in array',
      [{ ok: true, list: [] }],
      {
        arrayValue: {
          values: [{ mapValue: { fields: { ok: { booleanValue: true }, list: { arrayValue: {} } } } }],
        },
      },
    ],
  ])('%s', (_name, value, expected) => {
    expect(toFirestoreValue(value)).toEqual(expected);
  });

  it('encodes a document the way the release document is read', () => {
    expect(toFirestoreFields({ android1_0_16: false, version: { android: '1.0.16', checkAndroid: true } })).toEqual({
      android1_0_16: { booleanValue: false },
      version: {
        mapValue: { fields: { android: { stringValue: '1.0.16' }, checkAndroid: { booleanValue: true } } },
      },
    });
  });
});
