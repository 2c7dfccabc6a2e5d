import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserTestOptions, withApp } from './harness.mjs';

const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';

async function signIn(page, email, password = PASSWORD) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

const pathOf = (page) => new URL(page.url()).pathname;

describe('page addresses', browserTestOptions(), () => {
  test("a page opened from the drawer has its address, and the browser's Back returns home", async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      assert.equal(pathOf(page), '/login');
      await signIn(page, 'day3@zorvik.demo');
      await page.getByTestId('route-page').waitFor({ timeout: 20_000 });
      assert.equal(pathOf(page), '/home');

      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-academy').click();
      await page.getByTestId('academy-page').waitFor();
      assert.equal(pathOf(page), '/academy');
      await screenshot('navigation-academy');

      await page.goBack();
      await page.getByTestId('academy-page').waitFor({ state: 'detached' });
      await page.getByTestId('route-page').waitFor();
      assert.equal(pathOf(page), '/home');
      // The home page came back as it was: the drawer is closed, the route tab shown.
      assert.equal(await page.getByTestId('home-drawer').count(), 0);

      // A reload runs the start-up, which leads back to the home page of the remembered user.
      await page.reload();
      await page.getByTestId('route-page').waitFor({ timeout: 20_000 });
      assert.equal(pathOf(page), '/home');
      assert.deepEqual(errors, []);
    });
  });

  test("an address opened directly runs the start-up; the browser's Back closes a dialog", async () => {
    await withApp(async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/academy`);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      assert.equal(pathOf(page), '/login');

      await signIn(page, 'day3@zorvik.demo', 'not-the-password');
      await page.getByTestId('login-error-dialog').waitFor({ timeout: 20_000 });
      // A dialog keeps the page's address.
      assert.equal(pathOf(page), '/login');
      await page.goBack();
      await page.getByTestId('login-error-dialog').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('login-email').inputValue(), 'day3@zorvik.demo');
    });
  });
});
