import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserTestOptions, seriousViolations, withApp } from './harness.mjs';

const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';

const text = (page, testID) => page.getByTestId(testID).textContent();

test(
  "the customer at the last day starts the day's movement, watches it with the week's charts and closes it",
  browserTestOptions(),
  async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      // The simulated step sensor's control, to walk in the browser.
      await page.goto(`${baseUrl}/?steps=1`);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('login-email').fill('last@zorvik.demo');
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      // The customer has sponsor videos left: the first one is offered by itself; closed early,
      // the prompts stay silent. Then the new day opens with its quote; closed, the tiles come.
      const prompt = page.getByTestId('video-widget');
      await prompt.waitFor({ timeout: 20_000 });
      await page.goBack();
      await prompt.waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('quote-card-opening').waitFor({ timeout: 20_000 });
      await page.getByTestId('quote-card-close').click();
      const tile = page.getByTestId('task-tile-movement');
      await tile.waitFor({ timeout: 20_000 });
      await page.waitForTimeout(2200); // the tiles slide in

      // Not started yet: the intention; "yes" starts counting.
      await tile.click();
      await page.getByTestId('movement-intention').waitFor();
      await page.waitForTimeout(400); // its fade-in
      await screenshot('movement-intention');
      await page.getByTestId('movement-intention-yes').click();
      await page.getByTestId('movement-intention').waitFor({ state: 'detached' });

      const control = (id) => page.getByTestId(`step-control-${id}`);
      await control('steps-10').click();
      await control('walking').click();
      await control('steps-100').click();
      await control('steps-100').click();
      await page.waitForTimeout(2500); // walking seconds
      await control('walking').click();

      // Running: the statistics with the dashboard of the week.
      await tile.click();
      await page.getByTestId('movement-statistics').waitFor();
      assert.match(await text(page, 'movement-statistics-line-0'), /: \d+ \/ 5000$/);
      await page.getByTestId('movement-charts').waitFor({ timeout: 20_000 });
      for (const chart of ['steps', 'minutes', 'distance'])
        await page.getByTestId(`movement-chart-${chart}`).waitFor();
      await page.waitForTimeout(400);
      // The developer's step control is no part of the app.
      const violations = (await seriousViolations(page))
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !n.includes('step-control')) }))
        .filter((v) => v.nodes.length > 0);
      assert.deepEqual(violations, []);
      await screenshot('movement-statistics');
      await page.getByTestId('movement-chart-distance').scrollIntoViewIfNeeded();
      await screenshot('movement-dashboard');

      // The end of the day: counting stops, the counts go into the day, the task is done.
      const counted = await text(page, 'movement-statistics-line-0');
      await page.getByTestId('movement-statistics-finish').click();
      await page.getByTestId('movement-finish').waitFor();
      await page.getByTestId('movement-finish-yes').click();
      await page.getByTestId('movement-statistics').waitFor({ state: 'detached' });
      await page.getByTestId('summary-task-movement').waitFor({ timeout: 10_000 });

      // The day holds the counts shown.
      await control('read').click();
      await page.waitForFunction(() =>
        /day 90: [1-9]\d* \/ [1-9]/.test(
          document.querySelector('[data-testid="step-control-day"]')?.textContent ?? '',
        ),
      );
      const stored = await text(page, 'step-control-day');
      assert.equal(stored.split(' / ')[0].replace('day 90: ', ''), counted.match(/: (\d+) \//)[1]);

      // Kept after a reload.
      await page.reload();
      await page.getByTestId('summary-task-movement').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(2200); // the tiles slide in
      await screenshot('movement-closed');
      assert.deepEqual(errors, []);
    });
  },
);
