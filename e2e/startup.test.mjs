import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserTestOptions, withApp } from './harness.mjs';

test('a visitor sees the splash and then the login page', browserTestOptions(), async () => {
  await withApp(async ({ page, baseUrl, screenshot, errors }) => {
    // A slow backend keeps the splash up long enough to look at it.
    await page.route('**/api/v1', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    // The page draws the splash before the app's script has arrived.
    let releaseScript;
    const scriptHeld = new Promise((r) => (releaseScript = r));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // The subtitle is drawn once the phrase table is stored, just before the login page opens.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="launch-subtitle"]')?.textContent;
        if (text) window.subtitle = text;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.getByTestId('launch-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.locator('#launch-splash img').evaluate((img) => img.complete), true);
    await screenshot('startup-splash');
    releaseScript();
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('launch-screen').count(), 0);
    assert.ok(await page.evaluate(() => window.subtitle), 'the splash showed its subtitle');
    await screenshot('startup-login');
    assert.deepEqual(errors, []);
  });
});
