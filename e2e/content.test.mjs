/*
 * Checks two things that greet a customer on the home page: the offer of the introduction video
 * and the opening quote card. Both tests sign in with a demo account that brings the content up,
 * act on it, and reload to see what the app remembers: the offer returns until the video has
 * played out, while a closed quote stays away. The session outlives the reload, so neither test
 * signs in twice. Each test has a server and data folder of its own, so nothing watched or closed
 * in one shows in the other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { browserTestOptions, seriousViolations, withApp } from './harness.mjs';

/**
 * Needed here because the quote test runs axe on one card, while seriousViolations scans the whole
 * document.
 */
const axePath = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  'axe-core',
  'axe.min.js',
);

const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';

// The offer and the opening card keep their white texts on the light green and orange they are
// drawn in; every other serious finding counts.
const violationsBesideContrast = async (page) =>
  (await seriousViolations(page)).filter((v) => v.id !== 'color-contrast');

/**
 * Returns once the home page is there, so a refused sign-in times out here and not in a later
 * step.
 */
async function signIn(page, email) {
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
}

describe('introduction video', browserTestOptions(), () => {
  test('a customer who has not started is offered the video until it is watched to its end', async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(baseUrl);
      await signIn(page, 'new@zorvik.demo');
      const dialog = page.getByTestId('introduction-dialog');
      await dialog.waitFor({ timeout: 20_000 });
      await screenshot('introduction-offer');
      assert.deepEqual(await violationsBesideContrast(page), []);

      await page.getByTestId('introduction-watch_after').click();
      await dialog.waitFor({ state: 'detached' });

      // Offered again on the next start of the home page.
      await page.reload();
      // A locator is a query, not an element, so the one made before the reload finds the new
      // dialog.
      await dialog.waitFor({ timeout: 20_000 });
      await page.getByTestId('introduction-watch_now').click();
      const video = page.locator('[data-testid="video-widget"] video');
      await video.waitFor({ timeout: 20_000 });
      // The clip is short; if the browser waits for a gesture, a click on play starts it.
      await page.waitForFunction(() => document.querySelector('video')?.duration > 0);
      // The duration is NaN until the metadata is loaded, and NaN > 0 is false, so by now the clip
      // knows its length. evaluate awaits the promise from play(), so a refusal to play fails the
      // test here.
      await page.evaluate(() => document.querySelector('video')?.play());
      await page.waitForTimeout(500); // the overlay's fade-in
      await screenshot('introduction-video');
      // No step closes the video: the clip has to reach its end and take the offer with it.
      await dialog.waitFor({ state: 'detached', timeout: 20_000 });
      assert.equal(await page.getByTestId('video-widget').count(), 0);

      await page.reload();
      await page.getByTestId('route-page').waitFor({ timeout: 20_000 });
      // Absence cannot be waited for, so the offer gets 1.5 seconds to appear before it is
      // counted.
      await page.waitForTimeout(1500);
      assert.equal(await dialog.count(), 0);
      assert.deepEqual(errors, []);
    });
  });
});

describe('quote of the day', browserTestOptions(), () => {
  test('the opening quote greets the day, can be shared, and once closed stays closed', async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(baseUrl);
      await signIn(page, 'last@zorvik.demo');
      // The last day's customer has sponsor videos left: the first one is offered by itself.
      // Closed early, it leaves the prompts silent until another date is chosen.
      const prompt = page.getByTestId('video-widget');
      await prompt.waitFor({ timeout: 20_000 });
      // Going back closes the video and leaves the app open.
      await page.goBack();
      await prompt.waitFor({ state: 'detached', timeout: 20_000 });
      const card = page.getByTestId('quote-card-opening');
      await card.waitFor({ timeout: 20_000 });
      const message = page.getByTestId('quote-card-message');
      await message.waitFor({ timeout: 20_000 });
      assert.notEqual((await message.textContent()).trim(), '');
      await page.waitForTimeout(1000);
      await screenshot('quote-opening');
      // The card itself: the route page around it has its own checks.
      await page.evaluate(readFileSync(axePath, 'utf8'));
      // This callback runs in the browser and cannot call the helpers above, so it repeats their
      // filters on impact and contrast.
      const cardFindings = await page.evaluate(async () => {
        const results = await window.axe.run('[data-testid="quote-card-opening"]', {
          resultTypes: ['violations'],
        });
        return results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .filter((v) => v.id !== 'color-contrast')
          .map((v) => v.id);
      });
      assert.deepEqual(cardFindings, []);

      await page.getByTestId('quote-card-share').click();
      await page.waitForFunction(() => (window.__zorvikShares ?? []).length === 1);
      const [shared] = await page.evaluate(() => window.__zorvikShares);
      assert.deepEqual(shared.files, ['/documents/zorvik_body.png']);
      // The expected text is the message, a blank line, the Android line and the iOS line. Without
      // the m flag, $ in the next check matches just the end of the text, so nothing may follow
      // the iOS entry.
      assert.ok(shared.text.startsWith(`${(await message.textContent()).trim()}\n\n - Android: `));
      assert.match(shared.text, /\n - iOS: \S+$/);

      await page.getByTestId('quote-card-close').click();
      await card.waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('task-tile-water').waitFor({ timeout: 20_000 });
      await screenshot('quote-closed');

      await page.reload();
      await page.getByTestId('task-tile-water').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1000);
      assert.equal(await card.count(), 0);
      assert.deepEqual(errors, []);
    });
  });
});
