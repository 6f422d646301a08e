import { createHash } from 'node:crypto';

import sharp, { type Metadata, type OutputInfo } from 'sharp';

import type { Db } from '../db/connection.ts';
import { insertContentPicture, readContentPicture, storedPictureNames } from '../db/content_pictures_repository.ts';
import { HttpError } from '../http/envelope.ts';

export type PictureKind = 'question' | 'option' | 'cover';
export const PICTURE_KINDS = ['question', 'option', 'cover'] as const satisfies readonly PictureKind[];

/** Types an upload may be; its bytes must say the same. */
export const PICTURE_TYPES = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/webp': 'webp' } as const;
export type PictureType = keyof typeof PICTURE_TYPES;

/** Uploads above this are refused before they are read to the end. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// a small file can still unpack into a huge bitmap: nothing above this many pixels is decoded
const MAX_INPUT_PIXELS = 40_000_000;

type Bounds = { minWidth: number; minHeight: number; maxWidth: number; maxHeight: number };

/**
 * The sizes each kind is kept at: twice the largest the app draws it (so it stays sharp on dense
 * screens), never enlarged. The app draws a question in a card a third of the screen high and the
 * screen's width, an option in a box of at most 450 × 200 (tablets; 300 × 200 from 500 wide; on a
 * phone about 177 × 134), a cover in a tile of at most 600 × 300.
 */
export const PICTURE_BOUNDS: Record<PictureKind, Bounds> = {
  question: { minWidth: 360, minHeight: 240, maxWidth: 1600, maxHeight: 1000 },
  option: { minWidth: 120, minHeight: 90, maxWidth: 900, maxHeight: 450 },
  cover: { minWidth: 100, minHeight: 100, maxWidth: 1200, maxHeight: 600 },
};

export const PICTURE_MESSAGES = {
  wrongType: 'Resim PNG, JPEG ya da WebP olmalı.',
  notAPicture: 'Dosya okunabilir bir resim değil ya da türü söylenen türle aynı değil.',
  tooLarge: `Resim en fazla ${MAX_PICTURE_BYTES / 1024 / 1024} MB olabilir.`,
  tooManyPixels: 'Resim çok büyük (en fazla 40 milyon piksel).',
  tooSmall: (b: Bounds) => `Bu resim en az ${b.minWidth} × ${b.minHeight} piksel olmalı.`,
  notFound: 'Resim bulunamadı.',
} as const;

export type StoredPicture = { path: string; width: number; height: number };

/** Where a stored picture is found below the image base: the app asks for image base + path. */
export function picturePath(name: string): string {
  return `content/${name}.jpg`;
}

/**
 * Checks an upload (its declared type, its real type, its size in pixels), scales it to its kind's
 * size and keeps it as JPEG and WebP. The same picture uploaded again is the same path.
 */
export async function storePicture(
  db: Db,
  input: { bytes: Buffer; type: string; kind: PictureKind; staffId: number | null; at: number },
): Promise<StoredPicture> {
  const expected = (PICTURE_TYPES as Record<string, string>)[input.type];
  if (expected === undefined) throw new HttpError(415, PICTURE_MESSAGES.wrongType);
  if (input.bytes.length > MAX_PICTURE_BYTES) throw new HttpError(413, PICTURE_MESSAGES.tooLarge);
  let metadata: Metadata;
  try {
    metadata = await sharp(input.bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new HttpError(415, PICTURE_MESSAGES.notAPicture);
  }
  if (metadata.format !== expected) throw new HttpError(415, PICTURE_MESSAGES.notAPicture);
  // as it will stand once turned upright by its EXIF orientation
  const { width, height } = metadata.autoOrient;
  if (width * height > MAX_INPUT_PIXELS) throw new HttpError(413, PICTURE_MESSAGES.tooManyPixels);
  const bounds = PICTURE_BOUNDS[input.kind];
  if (width < bounds.minWidth || height < bounds.minHeight) {
    throw new HttpError(400, PICTURE_MESSAGES.tooSmall(bounds));
  }

  let scaled: { data: Buffer; info: OutputInfo };
  let webp: Buffer;
  try {
    // the app shows pictures on white cards: transparency becomes that white
    const base = sharp(input.bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .autoOrient()
      .resize({ width: bounds.maxWidth, height: bounds.maxHeight, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' });
    scaled = await base.clone().jpeg({ quality: 85, mozjpeg: true }).toBuffer({ resolveWithObject: true });
    webp = await base.clone().webp({ quality: 82 }).toBuffer();
  } catch {
    throw new HttpError(415, PICTURE_MESSAGES.notAPicture);
  }
  const name = createHash('sha256').update(input.kind).update('\0').update(scaled.data).digest('hex').slice(0, 32);
  await insertContentPicture(db, {
    name,
    kind: input.kind,
    width: scaled.info.width,
    height: scaled.info.height,
    jpeg: scaled.data,
    webp,
    created_at: input.at,
    staff_id: input.staffId,
  });
  return { path: picturePath(name), width: scaled.info.width, height: scaled.info.height };
}

export async function readPicture(db: Db, name: string, format: 'jpeg' | 'webp'): Promise<Buffer | null> {
  return readContentPicture(db, name, format);
}

/** Whether each path names a stored picture (paths outside content/ are the packaged ones, taken as they are). */
export async function missingPictures(db: Db, paths: string[]): Promise<string[]> {
  const names = new Map<string, string>();
  for (const p of paths) {
    const match = /^content\/([0-9a-f]{32})\.jpg$/.exec(p);
    if (match !== null) names.set(match[1], p);
  }
  if (names.size === 0) return [];
  const have = new Set(await storedPictureNames(db, [...names.keys()]));
  return [...names].filter(([name]) => !have.has(name)).map(([, p]) => p);
}
