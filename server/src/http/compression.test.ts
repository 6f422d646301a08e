/*
 * Checks the reply compression by decoding: whatever comes out as gzip or brotli must unpack to
 * the plain body. For templates, fill writes the plain bytes and templateGzip then builds the gzip
 * for that same buffer, so both calls are needed in that order. For kept replies, the tests use
 * small bounds and count the entries left after the older ones are dropped.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { BodyTemplate, KeptReplies, templateGzip } from './compression.ts';

const pieces = (...texts: string[]) => texts.map((t) => Buffer.from(t));

describe('a body template', () => {
  it.each([
    ['one piece, no value', ['{"data":[]}'], []],
    ['a value between two pieces', ['{"id":', '}'], ['42']],
    ['empty values', ['[', ',', ']'], ['', '']],
    ['text of several bytes a character', ['{"ad":"', '","şehir":"İstanbul"}'], ['Öğrenci Çağla']],
    ['a value longer than one stored block', ['"', '"'], ['x'.repeat(70_000)]],
    ['pieces longer than the look-back window', ['a'.repeat(40_000), 'b'.repeat(40_000)], ['1']],
  ])('gzip decodes to the plain body: %s', (_name, texts, values) => {
    // The long cases reach the block limits: a value of 70,000 bytes needs two stored blocks
    // (65,535 and 4,465), and a piece after 40,001 earlier bytes gets only the last 32,768 as its
    // dictionary.
    const template = new BodyTemplate(pieces(...texts));
    const body = template.fill(values);
    const expected = texts[0] + values.map((v, i) => v + texts[i + 1]).join('');
    expect(body.toString()).toBe(expected);
    expect(gunzipSync(templateGzip(body)!).toString()).toBe(expected);
  });

  it('gzip decodes for any pieces and values, whatever their lengths from fill to fill', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'grapheme', maxLength: 300 }), { minLength: 1, maxLength: 6 }),
        fc.array(fc.array(fc.string({ maxLength: 12 }), { minLength: 5, maxLength: 5 }), {
          minLength: 1,
          maxLength: 4,
        }),
        (texts, fills) => {
          // One template serves all the fills of a run, so compressed pieces kept for one set of
          // value lengths must not be reused for another.
          const template = new BodyTemplate(pieces(...texts));
          for (const fillValues of fills) {
            // Five values are generated per fill, enough for six pieces; the cut leaves one fewer
            // than the pieces, the only count fill accepts.
            const values = fillValues.slice(0, texts.length - 1);
            const body = template.fill(values);
            expect(gunzipSync(templateGzip(body)!).equals(body)).toBe(true);
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it('shrinks a repetitive body: each piece reads the ones before it', () => {
    const question = ',"name":"Örüntüyü tamamlayan şekil hangisidir?","image":"questions/302/1.png","answers":[]}';
    const texts = ['{"data":[{"run":', ...Array.from({ length: 9 }, () => `${question},{"run":`), `${question}]}`];
    // Eleven pieces take ten values.
    const body = new BodyTemplate(pieces(...texts)).fill(Array.from({ length: 10 }, () => '123456'));
    const gzip = templateGzip(body)!;
    expect(gunzipSync(gzip).equals(body)).toBe(true);
    // 1 110 bytes; alone, each repeated question would cost over a hundred
    expect(body.length).toBe(1110);
    expect(gzip.length).toBeLessThan(400);
  });

  it('knows only the bodies it filled', () => {
    const template = new BodyTemplate(pieces('{"id":', '}'));
    const body = template.fill(['7']);
    // The lookup goes by buffer object, not by content, so a copy with equal bytes answers null.
    expect(templateGzip(Buffer.from(body))).toBeNull();
  });

  it('refuses a fill with the wrong number of values', () => {
    expect(() => new BodyTemplate(pieces('{"id":', '}')).fill([])).toThrow();
    expect(() => new BodyTemplate(pieces('{"id":', '}')).fill(['1', '2'])).toThrow();
  });
});

describe('kept replies', () => {
  it('answers the compressed copy of each body and keeps within its bounds', () => {
    const kept = new KeptReplies(3, 1_000_000);
    // Each body is a little over 4,000 bytes, far below the byte bound in total, so here the entry
    // bound does the dropping.
    const bodies = Array.from({ length: 5 }, (_, i) => JSON.stringify({ n: i, text: 'ğ'.repeat(2000) }));
    for (const body of bodies) {
      expect(brotliDecompressSync(kept.get(body, 'br')).toString()).toBe(body);
      expect(gunzipSync(kept.get(body, 'gzip')).toString()).toBe(body);
    }
    expect(kept.size.entries).toBe(3);
    // the same body answers the same bytes, kept
    expect(kept.get(bodies[4], 'br')).toBe(kept.get(bodies[4], 'br'));
  });

  it('keeps the body just used even when it alone is over the byte bound', () => {
    const kept = new KeptReplies(10, 100);
    const body = 'x'.repeat(5000);
    expect(gunzipSync(kept.get(body, 'gzip')).toString()).toBe(body);
    // The second body pushes out the first, then trimming stops at the single entry left, though
    // its 5,000 bytes exceed the bound of 100.
    kept.get('y'.repeat(5000), 'gzip');
    expect(kept.size.entries).toBe(1);
  });
});
