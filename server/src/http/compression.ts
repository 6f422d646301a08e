import {
  brotliCompressSync,
  type BrotliOptions,
  constants as zlibConstants,
  crc32,
  deflateRawSync,
  gzipSync,
  type ZlibOptions,
} from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Compressing a reply on every request costs more than the rest of a hot route does, so the
// server avoids it where it can:
//  - the built app's files come precompressed from the build (NAME.br, NAME.gz);
//  - replies that are the same for many requests (settings, the release document, catalogue lists,
//    leaderboards) are compressed once per distinct body and kept;
//  - a reply built from fixed pieces and a few values (a test's questions with the run's id) is sent
//    as gzip made of the pieces' compressed bytes kept beside them, with the values stored plain;
//  - anything else above the threshold is compressed at a cheap level, in the request (the stream
//    pipeline is kept for streams only: for a buffered body it costs far more than the compression).

/** Below this a reply goes out plain: it fits one packet either way. */
export const COMPRESSION_THRESHOLD = 1024;

const JSON_OR_TEXT = /^text\/(?!event-stream)|[+/]json(?:;|$)|[+/]text(?:;|$)|[+/]xml(?:;|$)/;

// Routes whose replies are the same for every pupil and repeat from request to request. The kept
// copies are looked up by the reply's bytes, so a reply that changed simply misses and is kept anew;
// these routes only keep the misses rare. A per-pupil reply (a test list with the pupil's stars) is
// left out: its copies would push the shared ones out.
const REPEATING_ROUTES = new Set([
  '/api/v1/settings',
  '/v1/projects/:project/databases/:database/documents/:collection/:document',
  '/api/game/categories/:id',
  '/api/statistic/report/winners',
  '/api/winners',
]);

// Kept once per distinct body, so these may spend more than a per-request compression would.
const KEPT_BROTLI: BrotliOptions = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 6 } };
const KEPT_GZIP: ZlibOptions = { level: 9 };
// In the request: gzip's low levels cost the least per byte and every WebView takes gzip.
const DYNAMIC_GZIP: ZlibOptions = { level: 3 };
const DYNAMIC_BROTLI: BrotliOptions = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } };

const KEPT_ENTRIES = 256;
const KEPT_BYTES = 16 * 1024 * 1024;

type Encoding = 'br' | 'gzip';
type Kept = { plainBytes: number; br?: Buffer; gzip?: Buffer };

/** Compressed copies of repeating replies, by body, the least recently used dropped first. */
export class KeptReplies {
  private readonly entries = new Map<string, Kept>();
  private bytes = 0;
  private readonly maxEntries: number;
  private readonly maxBytes: number;

  constructor(maxEntries: number, maxBytes: number) {
    this.maxEntries = maxEntries;
    this.maxBytes = maxBytes;
  }

  get(body: string, encoding: Encoding): Buffer {
    let kept = this.entries.get(body);
    if (kept === undefined) {
      kept = { plainBytes: Buffer.byteLength(body) };
      this.entries.set(body, kept);
      this.bytes += kept.plainBytes;
    } else {
      // most recently used last
      this.entries.delete(body);
      this.entries.set(body, kept);
    }
    let copy = kept[encoding];
    if (copy === undefined) {
      copy = encoding === 'br' ? brotliCompressSync(body, KEPT_BROTLI) : gzipSync(body, KEPT_GZIP);
      kept[encoding] = copy;
      this.bytes += copy.length;
    }
    this.trim();
    return copy;
  }

  /** Forgets every kept body. */
  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  /** How many bodies are kept, and their bytes with their compressed copies. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private trim(): void {
    for (const [body, kept] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) return;
      // never drop the entry just used
      if (this.entries.size === 1) return;
      this.entries.delete(body);
      this.bytes -= kept.plainBytes + (kept.br?.length ?? 0) + (kept.gzip?.length ?? 0);
    }
  }
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// a last, empty block of fixed codes: ends the deflate stream
const DEFLATE_END = Buffer.from([3, 0]);
const STORED_MAX = 0xffff;

const filled = new WeakMap<Buffer, { template: BodyTemplate; values: Buffer[] }>();

/**
 * A reply made of fixed pieces with values between them: piece, value, piece, ..., value, piece.
 * `fill` answers the plain bytes; sent as gzip, the pieces' compressed bytes are reused, so a
 * request costs a copy and a checksum instead of a compression. Each piece is compressed with
 * what comes before it as its dictionary, the values standing as zero bytes of their length (text
 * never holds a zero byte, so no match reaches into them): that copy serves the values of the
 * same lengths, and one is kept per set of lengths met.
 */
export class BodyTemplate {
  private readonly pieces: Buffer[];
  private readonly byLengths = new Map<string, Buffer[]>();

  private readonly piecesLength: number;

  constructor(pieces: Buffer[]) {
    if (pieces.length === 0) throw new Error('a body template needs at least one piece');
    this.pieces = pieces;
    this.piecesLength = pieces.reduce((sum, p) => sum + p.length, 0);
  }

  /** The plain reply with these values between the pieces (one fewer value than pieces). */
  fill(values: string[]): Buffer {
    if (values.length !== this.pieces.length - 1) throw new Error('one value between every two pieces');
    // the values are often all the same (a run's id in every question): each text encoded once
    const encoded: Buffer[] = [];
    let size = this.piecesLength;
    for (const [i, value] of values.entries()) {
      const bytes = i > 0 && value === values[i - 1] ? encoded[i - 1] : Buffer.from(value);
      encoded.push(bytes);
      size += bytes.length;
    }
    const body = Buffer.allocUnsafe(size);
    let at = this.pieces[0].copy(body, 0);
    for (const [i, value] of encoded.entries()) {
      at += value.copy(body, at);
      at += this.pieces[i + 1].copy(body, at);
    }
    filled.set(body, { template: this, values: encoded });
    return body;
  }

  /** The same reply as gzip, written into one buffer. */
  gzip(plain: Buffer, values: Buffer[]): Buffer {
    const compressed = this.compressedPieces(values.map((v) => v.length));
    let size = GZIP_HEADER.length + DEFLATE_END.length + 8;
    for (const piece of compressed) size += piece.length;
    for (const value of values) size += value.length + 5 * Math.ceil(value.length / STORED_MAX);
    const out = Buffer.allocUnsafe(size);
    let at = GZIP_HEADER.copy(out, 0);
    at += compressed[0].copy(out, at);
    for (const [i, value] of values.entries()) {
      // the value as stored blocks, as they are (the piece before ended on a byte boundary)
      for (let from = 0; from < value.length; from += STORED_MAX) {
        const part = value.subarray(from, from + STORED_MAX);
        out[at] = 0;
        out.writeUInt16LE(part.length, at + 1);
        out.writeUInt16LE(~part.length & 0xffff, at + 3);
        at += 5 + part.copy(out, at + 5);
      }
      at += compressed[i + 1].copy(out, at);
    }
    at += DEFLATE_END.copy(out, at);
    out.writeUInt32LE(crc32(plain), at);
    out.writeUInt32LE(plain.length % 2 ** 32, at + 4);
    return out;
  }

  private compressedPieces(lengths: number[]): Buffer[] {
    const key = lengths.join(',');
    const known = this.byLengths.get(key);
    if (known !== undefined) return known;
    const before: Buffer[] = [];
    const compressed = this.pieces.map((piece, i) => {
      // deflate looks back 32 KB at most
      const dictionary = Buffer.concat(before).subarray(-32 * 1024);
      const options: ZlibOptions = { level: 9, finishFlush: zlibConstants.Z_SYNC_FLUSH };
      if (dictionary.length > 0) options.dictionary = dictionary;
      // A short piece that mostly repeats what came before is smaller in fixed codes, which need
      // no code table in front of the block; the smaller of the two is kept.
      const dynamic = deflateRawSync(piece, options);
      const fixed = deflateRawSync(piece, { ...options, strategy: zlibConstants.Z_FIXED });
      const bytes = fixed.length < dynamic.length ? fixed : dynamic;
      before.push(piece, Buffer.alloc(lengths[i] ?? 0));
      return bytes;
    });
    // values of a few lengths only (a run's id grows a digit now and then); a stray one is not kept
    if (this.byLengths.size < 8) this.byLengths.set(key, compressed);
    return compressed;
  }
}

/** The gzip of a body a template filled (the same object `fill` answered); null for any other. */
export function templateGzip(body: Buffer): Buffer | null {
  const made = filled.get(body);
  return made === undefined ? null : made.template.gzip(body, made.values);
}

function compressibleType(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return JSON_OR_TEXT.test(typeof type === 'string' ? type : 'application/json');
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) {
    void reply.header('vary', 'Accept-Encoding');
    return;
  }
  const text = String(vary);
  if (text === '*' || /(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(text)) return;
  void reply.header('vary', `${text}, Accept-Encoding`);
}

/** How a buffered reply goes out: compressed bytes and their encoding, or null to send it plain. */
function encode(request: FastifyRequest, payload: string | Buffer): { encoding: Encoding; bytes: Buffer } | null {
  const accepted = request.headers['accept-encoding'];
  if (accepted === undefined || accepted === '') return null;
  const stitched = Buffer.isBuffer(payload) && negotiate(accepted, ['gzip']) === 'gzip' ? templateGzip(payload) : null;
  if (stitched !== null) return { encoding: 'gzip', bytes: stitched };
  const repeating = typeof payload === 'string' && REPEATING_ROUTES.has(request.routeOptions.url ?? '');
  // kept copies: the smaller brotli first; in the request: the cheaper gzip first
  const encoding = negotiate<Encoding>(accepted, repeating ? ['br', 'gzip'] : ['gzip', 'br']);
  if (encoding === null) return null;
  if (repeating) return { encoding, bytes: keptReplies.get(payload, encoding) };
  const bytes = encoding === 'br' ? brotliCompressSync(payload, DYNAMIC_BROTLI) : gzipSync(payload, DYNAMIC_GZIP);
  return { encoding, bytes };
}

const keptReplies = new KeptReplies(KEPT_ENTRIES, KEPT_BYTES);

/**
 * Drops the kept copies (after a catalogue change): a changed reply would only miss them, but the
 * lists it replaced would stay in memory until pushed out.
 */
export function dropKeptReplies(): void {
  keptReplies.clear();
}

/** How many repeating replies are kept now. */
export function keptReplyCount(): number {
  return keptReplies.size.entries;
}

/**
 * Compresses replies for clients that take it (brotli or gzip), as cheaply as each kind of reply
 * allows (see above). Streams (files without a precompressed copy) go through @fastify/compress.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const given = reply.getHeader('content-encoding');
    if ((given !== undefined && given !== 'identity') || reply.statusCode === 206) return done(null, payload);
    if (Buffer.byteLength(payload) < COMPRESSION_THRESHOLD || !compressibleType(reply)) return done(null, payload);
    // the same address may go out compressed or not, so a cache must keep the two apart
    addVary(reply);
    let encoded: ReturnType<typeof encode>;
    try {
      encoded = encode(request, payload);
    } catch (error) {
      return done(error as Error);
    }
    // neither brotli nor gzip taken: @fastify/compress, told the same encodings, leaves it plain too
    if (encoded === null) return done(null, payload);
    void reply.header('content-encoding', encoded.encoding);
    done(null, encoded.bytes);
  });
  void app.register(compress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
