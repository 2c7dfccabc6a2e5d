/*
 * Walks the served web build through its start page, a customer's home and a sponsor's home,
 * scanning with axe-core at each stop for serious or critical violations. Each test gets its own
 * server, data folder and browser page from withApp, so no sign-in carries over to the next. A
 * scan judges the page as it is at that moment, so every stop first waits for an element of the
 * expected screen, and two stops also wait out an animation. Beside the scans, roles and
 * accessible names are checked directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserTestOptions, seriousViolations, withApp } from './harness.mjs';

const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';

/**
 * Submits the form without waiting for an outcome, because the callers expect different ones: the
 * error dialog after a wrong password, a home page after the right one.
 */
async function signIn(page, email, password = PASSWORD) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function assertAccessible(page, name) {
  // The whole list is compared, not its length, so the error's actual value still holds the rules
  // and nodes found.
  assert.deepEqual(await seriousViolations(page), [], `serious or critical violations on ${name}`);
}

describe('accessibility', browserTestOptions(), () => {
  test('the start page and its sign-in error dialog', async () => {
    await withApp(async ({ page, baseUrl }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await assertAccessible(page, 'the start page');

      await signIn(page, 'day3@zorvik.demo', 'not-the-password');
      await page.getByTestId('login-error-dialog').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(400); // measured once its fade-in is over
      await assertAccessible(page, 'the sign-in error dialog');
      // The dialog has the focus, and the page below is out of the reader's reach.
      const focusInDialog = await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[role="dialog"]')),
      );
      assert.ok(focusInDialog, 'the focus is in the dialog');
      // getByRole passes over elements hidden from assistive technology, so 0 means the Email
      // field beneath the dialog cannot be reached, even if it is still drawn.
      assert.equal(await page.getByRole('textbox', { name: 'Email' }).count(), 0);
    });
  });

  test("a customer's home page, its drawer and a page opened from it", async () => {
    await withApp(async ({ page, baseUrl }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await signIn(page, 'day3@zorvik.demo');
      await page.getByTestId('route-page').waitFor({ timeout: 20_000 });
      // Measured once the day's tiles have slid into place: while sliding they pass over the
      // page's other layers, against which their text is not meant to be read.
      await page.getByTestId('task-tile-water').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(2200);
      await assertAccessible(page, "the customer's home page");

      const tabs = page.getByRole('tablist').getByRole('tab');
      assert.equal(await tabs.count(), 5);
      // The names come in document order, so the comparison pins the order of the tabs too. A tab
      // without an aria-label would give null.
      const names = await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')));
      assert.deepEqual(names, ['Profile', 'Route', 'News', 'Videos', 'Shop']);
      assert.equal(await page.getByRole('tab', { name: 'Route', selected: true }).count(), 1);

      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByTestId('home-drawer').waitFor();
      await assertAccessible(page, 'the drawer');
      await page.getByTestId('drawer-academy').click();
      await page.getByTestId('academy-page').waitFor();
      await assertAccessible(page, 'the academy page');
    });
  });

  test("a sponsor's home page", async () => {
    await withApp(async ({ page, baseUrl }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await signIn(page, 'sponsor@zorvik.demo');
      await page.getByTestId('sponsor-counters-page').waitFor({ timeout: 20_000 });
      await assertAccessible(page, "the sponsor's home page");
      assert.equal(await page.getByRole('tablist').getByRole('tab').count(), 5);
      // The sponsor's app speaks Italian: the bell's name is there, in that language.
      const bell = await page.getByTestId('notification-icon').getAttribute('aria-label');
      assert.equal(bell, 'Apri le notifiche');
    });
  });
});
