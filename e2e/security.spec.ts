import { expect, openHome, openTab, policyViolations, test } from './fixtures.ts';

// Every test of the app fixture fails on a policy violation (see fixtures.ts); these two name the policy itself.
test.describe('the served app under its content security policy', () => {
  test('home, the games hub and the web-view page load without a violation', async ({ app }) => {
    await openHome(app);
    await expect(app.getByRole('region', { name: 'Kategoriler' })).toBeVisible();
    await openTab(app, 'Oyunlar');
    await openTab(app, 'TolvikUP');
    await app.getByRole('region', { name: 'Öneriler' }).getByRole('button', { name: 'Hakkımızda' }).click();
    await expect(app.frameLocator('iframe').getByRole('heading', { name: 'Hakkımızda' })).toBeVisible();
    expect(await policyViolations(app)).toEqual([]);
  });

  test('an inline script is refused: the policy is in force', async ({ page }) => {
    await page.goto('/');
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      return (window as Window & { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    const res = await page.request.get('/');
    expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers()['x-content-type-options']).toBe('nosniff');
  });
});
