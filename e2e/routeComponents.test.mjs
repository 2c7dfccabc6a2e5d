import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserTestOptions, withApp } from './harness.mjs';

const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';

async function signIn(page, email) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

describe('route tab components', browserTestOptions(), () => {
  test('a customer whose route has not started sees the tall month sheet and is offered the introduction first', async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await signIn(page, 'new@zorvik.demo');
      await page.getByTestId('route-page').waitFor({ timeout: 20_000 });
      // The home page offers the video first; put off, it comes back at the start button.
      await page.getByTestId('introduction-dialog').waitFor({ timeout: 20_000 });
      await page.getByTestId('introduction-watch_after').click();
      await page.getByTestId('introduction-dialog').waitFor({ state: 'detached' });
      const sheet = page.getByTestId('calendar-sheet');
      await sheet.waitFor();
      assert.equal(await sheet.getAttribute('aria-label'), 'calendar-sheet-month');
      const start = page.getByTestId('start-route');
      await start.waitFor();
      // The tall sheet: more than half of the page above the tab bar.
      const box = await sheet.boundingBox();
      const pageBox = await page.getByTestId('route-page').boundingBox();
      assert.ok(box.height > 0.5 * pageBox.height, `sheet ${box.height} of ${pageBox.height}`);
      await page.waitForTimeout(3200); // the slide-in and the character's greeting end
      await screenshot('route-not-started');

      // Before the first start the introduction video is offered instead of a start.
      await start.click();
      await page.getByTestId('introduction-dialog').waitFor();
      await screenshot('route-introduction-offer');
      assert.deepEqual(errors, []);
    });
  });

  test('a customer on day 3 sees the day counter, the ring and the marks of the days done', async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await signIn(page, 'day3@zorvik.demo');
      await page.getByTestId('route-page').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('route-day').textContent(), '3/90');
      assert.equal(await page.getByTestId('percentage-number').textContent(), '3');
      // Today, day 3, is not done yet: an orange mark in the week.
      await page.getByTestId('mark-not-done').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(3200);
      await screenshot('route-day3');

      assert.equal(await page.getByTestId('mark-done').count(), 2);
      assert.deepEqual(errors, []);
    });
  });
});
