import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserTestOptions, withApp } from './harness.mjs';

test('a visitor sees the splash and then the login page', browserTestOptions(), async () => {
  await withApp(async ({ page, baseUrl, screenshot, errors }) => {
    // The splash can be short: note its appearance as soon as it is drawn.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="launch-screen"]')) window.sawSplash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseUrl);
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => window.sawSplash === true), true);
    assert.equal(await page.getByTestId('launch-screen').count(), 0);
    await screenshot('startup-login');
    assert.deepEqual(errors, []);
  });
});
