import { HttpError } from 'react-admin';

/** Every answer of the back end: the data, or an error message meant for the reader. */
type Envelope<T> = { code: number; message: string; data: T | null };

const API = '/admin/api';

let csrfToken: Promise<string> | null = null;

/** The token every change carries in a header; its secret sits in an HttpOnly cookie. */
function csrf(): Promise<string> {
  csrfToken ??= fetch(`${API}/csrf`, { credentials: 'same-origin' })
    .then((res) => res.json() as Promise<Envelope<{ token: string }>>)
    .then((body) => body.data?.token ?? '')
    .catch((error: unknown) => {
      csrfToken = null;
      throw error;
    });
  return csrfToken;
}

export async function apiRequest<T>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (method !== 'GET') headers['x-csrf-token'] = await csrf();
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${API}${path}`, {
    method,
    headers,
    credentials: 'same-origin',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let envelope: Envelope<T> | null;
  try {
    envelope = (await res.json()) as Envelope<T>;
  } catch {
    envelope = null;
  }
  if (!res.ok || envelope === null) {
    throw new HttpError(envelope?.message ?? `HTTP ${res.status}`, res.status, envelope);
  }
  return envelope.data as T;
}

/** Saves a file the API answers (the coupon CSV) under its own name. */
export async function downloadFile(path: string, fallbackName: string): Promise<void> {
  const res = await fetch(`${API}${path}`, { credentials: 'same-origin' });
  if (!res.ok) throw new HttpError(`HTTP ${res.status}`, res.status);
  const disposition = res.headers.get('content-disposition') ?? '';
  const name = /filename="([^"]+)"/.exec(disposition)?.[1] ?? fallbackName;
  const url = URL.createObjectURL(await res.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  URL.revokeObjectURL(url);
}

/** Form values with the empty ones left out: the API takes "none" as a missing field. */
export function withoutEmpty(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== null && value !== undefined && value !== ''),
  );
}

export type UploadedPicture = { path: string; width: number; height: number; url: string };

/** Sends a picture file as it is; the back end checks it, scales it and answers where it is kept. */
export async function uploadPicture(kind: 'question' | 'option' | 'cover', file: File): Promise<UploadedPicture> {
  const res = await fetch(`${API}/pictures?kind=${kind}`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'x-csrf-token': await csrf(),
      'content-type': file.type || 'application/octet-stream',
    },
    credentials: 'same-origin',
    body: file,
  });
  let envelope: Envelope<UploadedPicture> | null;
  try {
    envelope = (await res.json()) as Envelope<UploadedPicture>;
  } catch {
    envelope = null;
  }
  if (!res.ok || envelope?.data == null) throw new HttpError(envelope?.message ?? `HTTP ${res.status}`, res.status);
  return envelope.data;
}

/** Where the console shows a picture of the catalogue from (paths are below the image base). */
export function pictureUrl(path: string): string {
  return `/images/${path}`;
}
