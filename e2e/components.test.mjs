/*
 * Opens the component gallery with ?gallery=1 and takes a dialog, a bottom sheet and an overlay
 * through opening and closing on a single page. After each closing it waits for the layer to leave
 * the document, then reads the gallery's outcome text to learn which result came back. The steps
 * share the page and its state, so a layer must be gone before the next one is opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserTestOptions, withApp } from './harness.mjs';

test(
  'the shared dialog, the bottom sheet and an overlay open and close on the web build',
  browserTestOptions(),
  async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(`${baseUrl}/?gallery=1`);
      const gallery = page.getByTestId('component-gallery');
      await gallery.waitFor({ timeout: 20_000 });
      const outcome = page.getByTestId('gallery-outcome');
      await screenshot('components-gallery');

      await page.getByTestId('gallery-open-dialog').click();
      const dialog = page.getByTestId('gallery-dialog');
      await dialog.waitFor();
      assert.equal(
        await dialog.getByText('You can only update your tasks on the current day').isVisible(),
        true,
      );
      await page.waitForTimeout(300); // let the fade-in finish before the picture is taken
      await screenshot('components-dialog');
      await page.getByTestId('gallery-dialog-yes').click();
      // Detached means removed from the document, not just hidden. The wait has to come first, as
      // textContent below reads once and does not retry.
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await outcome.textContent(), 'dialog yes');

      // A tap on the dimmed area dismisses the dialog with no result.
      await page.getByTestId('gallery-open-dialog').click();
      await dialog.waitFor();
      // Viewport coordinates: a point close to the top left corner, which must lie outside the
      // dialog's box.
      await page.mouse.click(10, 10);
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await outcome.textContent(), 'dialog dismissed');

      await page.getByTestId('gallery-open-sheet').click();
      const sheet = page.getByTestId('gallery-sheet');
      await sheet.waitFor();
      await page.waitForTimeout(300);
      await screenshot('components-bottom-sheet');
      await sheet.getByText('Take a picture').click();
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await outcome.textContent(), 'sheet camera');

      // The page below an overlay stays drawn and keeps its state.
      await page.getByTestId('gallery-tile').click();
      // The count of 1 is the state looked for again after the overlay has closed.
      await page.getByText('Tappable tile (1)').waitFor();
      await page.getByTestId('gallery-open-overlay').click();
      const overlay = page.getByTestId('gallery-overlay');
      await overlay.waitFor();
      await page.waitForTimeout(450);
      // isVisible does not ask whether something covers the element, so it holds beneath the
      // overlay.
      assert.equal(await gallery.isVisible(), true);
      await screenshot('components-overlay');
      await page.getByTestId('gallery-overlay-close').click();
      await overlay.waitFor({ state: 'detached' });
      assert.equal(await outcome.textContent(), 'overlay closed');
      assert.equal(await page.getByText('Tappable tile (1)').isVisible(), true);

      assert.deepEqual(errors, []);
    });
  },
);
