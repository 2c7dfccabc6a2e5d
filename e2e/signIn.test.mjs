import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserTestOptions, withApp } from './harness.mjs';

const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';

async function signIn(page, email, password) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

const tabCount = (page) =>
  page.locator('[data-testid^="home-tab-"]:not([data-testid="home-tab-bar"])').count();

describe('sign-in', browserTestOptions(), () => {
  test('a customer signs in on the start page, lands on the route tab and stays signed in', async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await screenshot('signin-start-page');
      await signIn(page, 'day3@zorvik.demo', PASSWORD);
      await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('route-page').waitFor();
      assert.equal(await tabCount(page), 5);
      await screenshot('home-customer');

      await page.reload();
      await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('login-page').count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  test('a sponsor lands on the counters tab', async () => {
    await withApp(async ({ page, baseUrl, screenshot }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await signIn(page, 'sponsor@zorvik.demo', PASSWORD);
      await page.getByTestId('sponsor-counters-page').waitFor({ timeout: 20_000 });
      assert.equal(await tabCount(page), 5);
      await screenshot('home-sponsor');
      await page.getByTestId('home-menu').click();
      await page.getByTestId('home-drawer').waitFor();
      await screenshot('home-sponsor-drawer');
    });
  });

  test('on a short screen the last counter scrolls into view above the tab bar', async () => {
    await withApp(async ({ page, baseUrl }) => {
      await page.setViewportSize({ width: 360, height: 600 });
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await signIn(page, 'sponsor@zorvik.demo', PASSWORD);
      await page.getByTestId('sponsor-counters-page').waitFor({ timeout: 20_000 });
      const last = page.getByTestId('counter-dispensersActive');
      // Scrolled as a person would (a script could scroll clipped boxes no one can).
      await page.mouse.move(180, 300);
      for (let i = 0; i < 6; i++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(100);
      }
      const card = await last.boundingBox();
      const bar = await page.getByTestId('home-tab-bar').boundingBox();
      assert.ok(
        card.y + card.height <= bar.y,
        `card ends at ${card.y + card.height}, bar at ${bar.y}`,
      );
    });
  });

  test('an address typed with a trailing space keeps it, and is refused for it', async () => {
    await withApp(async ({ page, baseUrl }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('login-email').pressSequentially('day3@zorvik.demo ');
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-email-error').waitFor();
      assert.equal(await page.getByTestId('login-email').inputValue(), 'day3@zorvik.demo ');
      assert.equal(await page.getByTestId('login-email-error').textContent(), 'Remove the spaces');
      assert.equal(await page.getByTestId('home-page').count(), 0);
    });
  });

  test('a wrong password shows the sign-in error and keeps the form', async () => {
    await withApp(async ({ page, baseUrl, screenshot }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await signIn(page, 'day3@zorvik.demo', 'not-the-password');
      await page.getByTestId('login-error-dialog').waitFor({ timeout: 20_000 });
      await screenshot('signin-wrong-password');
      assert.equal(await page.getByTestId('login-email').inputValue(), 'day3@zorvik.demo');
    });
  });
});
