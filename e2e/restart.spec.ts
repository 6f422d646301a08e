import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, freePort, makeDatabase, runServer, test } from './fixtures.ts';

test.describe('restart', () => {
  test('the server started again on another port with the same database still opens the home', async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvikup-e2e-restart-'));
    const first = await freePort();
    const database = await makeDatabase(dir, `tolvik_e2e_restart_${process.pid}_${first}`);
    try {
      // PUBLIC_URL is left to follow the port, as in a plain `PORT=… npm start`.
      const before = await runServer(first, database.env);
      try {
        await page.goto(`http://localhost:${first}/`);
        await page.getByRole('button', { name: 'Atla' }).click();
        await expect(page.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
      } finally {
        await before.stop();
      }

      // the first page is left before anything is counted: its own late requests go to the old port
      await page.goto('about:blank');
      const second = await freePort();
      const after = await runServer(second, database.env);
      try {
        const asked: string[] = [];
        page.on('request', (request) => asked.push(new URL(request.url()).port));
        await page.goto(`http://localhost:${second}/`);
        await page.getByRole('button', { name: 'Atla' }).click();
        await expect(page.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
        await expect(page.getByRole('banner').getByRole('heading', { name: 'TolvikUP' })).toBeVisible();
        expect(asked).not.toContain(String(first));
      } finally {
        await after.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    }
  });
});
