import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserTestOptions, withApp } from './harness.mjs';

const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';

// The browser's page is hidden (another tab, the phone's home screen): the app is paused.
async function pauseApp(page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test(
  'steps driven on the simulated sensor reach the local table and, on pause, the route day',
  browserTestOptions(),
  async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(`${baseUrl}/?steps=1`);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('login-email').fill('day3@zorvik.demo');
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('home-page').waitFor({ timeout: 20_000 });

      const control = (id) => page.getByTestId(`step-control-${id}`);
      await control('start').click();
      // The route page has already restored the day's counts from the route day.
      await page.waitForFunction(() =>
        /counter \d+ \//.test(
          document.querySelector('[data-testid="step-control-counter"]')?.textContent ?? '',
        ),
      );
      const base = Number(/counter (\d+)/.exec(await control('counter').textContent())[1]);
      const expected = base + 110;
      await control('steps-10').click(); // the first reading is the counter's offset
      await control('walking').click();
      await control('steps-100').click();
      await control('steps-10').click();
      await page.waitForFunction(
        (n) =>
          document
            .querySelector('[data-testid="step-control-counter"]')
            ?.textContent?.includes(`counter ${n} /`),
        expected,
      );
      await page.waitForTimeout(2500); // a few ticks of the background service and walking seconds
      await control('walking').click();

      await control('read').click();
      await page.waitForFunction(
        (n) =>
          new RegExp(`table ${n} / [1-9]`).test(
            document.querySelector('[data-testid="step-control-table"]')?.textContent ?? '',
          ),
        expected,
      );
      const table = await control('table').textContent();
      await screenshot('steps-control');

      await pauseApp(page);
      await page.waitForTimeout(500);
      await control('read').click();
      await page.waitForFunction(
        (n) =>
          new RegExp(`day 3: ${n} / [1-9]`).test(
            document.querySelector('[data-testid="step-control-day"]')?.textContent ?? '',
          ),
        expected,
      );
      // The route day holds what the table holds.
      assert.equal(
        (await control('day').textContent()).replace('day 3: ', ''),
        table.replace('table ', ''),
      );

      // After a reload the local table still holds the day's counts.
      await page.reload();
      await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
      await control('read').click();
      await page.waitForFunction(
        (n) =>
          new RegExp(`table ${n} /`).test(
            document.querySelector('[data-testid="step-control-table"]')?.textContent ?? '',
          ),
        expected,
      );
      assert.deepEqual(errors, []);
    });
  },
);
