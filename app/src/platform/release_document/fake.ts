import type { ReleaseDocumentPort } from './port';

export function fakeReleaseDocument(
  answer: Record<string, unknown> | null | Error = null,
): ReleaseDocumentPort & { answer: Record<string, unknown> | null | Error } {
  const fake = {
    answer,
    read: () => (fake.answer instanceof Error ? Promise.reject(fake.answer) : Promise.resolve(fake.answer)),
  };
  return fake;
}
