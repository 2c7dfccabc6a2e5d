import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserTestOptions, withApp } from './harness.mjs';

const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';

const points = async (page) =>
  Number((await page.getByTestId('points-counter').textContent()).replaceAll('.', ''));

test(
  'the customer on day 3 ticks the tasks and drinks until the day completes, and finds it kept',
  browserTestOptions(),
  async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('login-email').fill('day3@zorvik.demo');
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('task-tile-nutrition').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(2200); // the tiles slide in
      const before = await points(page);
      await screenshot('route-day-start');

      await page.getByTestId('task-tile-nutrition').click();
      await page.getByTestId('summary-task-nutrition').waitFor();
      await page.getByTestId('task-tile-product').click();
      await page.getByTestId('summary-task-product').waitFor();

      // 500 ml drunk of 2046: a litre is not enough, the second one completes the day.
      await page.getByTestId('task-tile-water').click();
      await page.getByTestId('water-popup').waitFor();
      await screenshot('route-water-popup');
      await page.getByTestId('water-glass-large').click();
      await page.getByTestId('water-popup').waitFor({ state: 'detached' });
      await page.getByText('Water to drink: 0,55L').waitFor();
      assert.equal(await page.getByTestId('summary-task-water').count(), 0);
      await page.getByTestId('task-tile-water').click();
      await page.getByTestId('water-glass-large').click();
      await page.getByTestId('summary-task-water').waitFor();
      await page.waitForTimeout(1700); // the counter counts up
      assert.equal(await points(page), before + 10);
      await screenshot('route-day-completed');
      await page.getByTestId('mark-done').first().waitFor();

      await page.reload();
      await page.getByTestId('route-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('summary-task-water').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1700);
      assert.equal(await points(page), before + 10);
      for (const task of ['movement', 'water', 'nutrition', 'product'])
        assert.equal(await page.getByTestId(`summary-task-${task}`).count(), 1, task);
      // Today's mark in the week is the completed one.
      await page
        .getByTestId('calendar-day-' + (await todayText(page)))
        .getByTestId('mark-done')
        .waitFor();
      await screenshot('route-day-kept');
      assert.deepEqual(errors, []);
    });
  },
);

function todayText(page) {
  return page.evaluate(() => {
    const d = new Date();
    const two = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}
