/*
 * Checks the OpenAPI document in two forms: the text that apiDocumentText builds, which must match
 * the committed file and name an answer for each operation, and the copy a running app serves
 * under /docs. Only the served copy needs an app, so t stays null in the other tests.
 */
import { readFileSync } from 'node:fs';

import { afterEach, describe, expect, it } from 'vitest';

import { API_DOCUMENT_PATH, apiDocumentText } from '../src/openapi.ts';
import { makeTestApp, type TestApp } from './fixtures/test_app.ts';

type Operation = { responses?: Record<string, unknown> };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

let t: TestApp | null = null;

afterEach(async () => {
  // t is cleared after closing so that a test without an app does not close the previous one
  // again.
  await t?.close();
  t = null;
});

describe('the API document', () => {
  it('is the committed server/openapi.json (run `npm run openapi -w server` after changing a schema)', async () => {
    // Compared as text, so key order and whitespace count too.
    expect(readFileSync(API_DOCUMENT_PATH, 'utf8')).toBe(await apiDocumentText());
  });

  it('names what every operation answers, from the route schemas', async () => {
    const document = JSON.parse(await apiDocumentText()) as Document;
    expect(document.openapi).toBe('3.1.0');
    // Collected rather than asserted one by one, so a failure lists all the gaps, in the form get
    // /api/game/questions/{id}.
    const withoutAnswer: string[] = [];
    for (const [url, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        if (Object.keys(operation.responses ?? {}).length === 0) withoutAnswer.push(`${method} ${url}`);
      }
    }
    expect(withoutAnswer).toEqual([]);
    const questions = document.paths['/api/game/questions/{id}'].get.responses as Record<string, unknown>;
    expect(Object.keys(questions).sort()).toEqual(['200', 'default']);
    // a production start has no dev tools, so neither has its document
    expect(Object.keys(document.paths).filter((url) => url.startsWith('/dev/'))).toEqual([]);
  });

  it.each([
    ['with the dev tools', { DEV_TOOLS: '1' }, 200],
    ['without them', {}, 404],
  ])('is served under /docs %s', async (_name, env, status) => {
    t = await makeTestApp({ env });
    const page = await t.app.inject({ method: 'GET', url: '/docs/json' });
    expect(page.statusCode).toBe(status);
    if (status === 200) expect(page.json<Document>().paths['/api/v1/settings']).toBeDefined();
  });
});
