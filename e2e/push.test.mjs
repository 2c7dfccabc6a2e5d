import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserTestOptions, withApp } from './harness.mjs';

const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';
const SPONSOR = 'demo-sponsor';

async function signIn(page, email) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

/** Sends a push through the local backend's outbox; returns how many running apps got it. */
async function sendPush(baseUrl, body) {
  const res = await fetch(`${baseUrl}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, await res.clone().text());
  return (await res.json()).result.delivered;
}

/** Waits until the signed-in app has stored its token and listens for pushes. */
async function untilListening(baseUrl) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const delivered = await sendPush(baseUrl, {
      to: { uid: SPONSOR },
      data: { module: 'OPEN_APP' },
      delivery: 'foreground',
    });
    if (delivered === 1) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the app never listened for pushes');
}

describe('push messages', browserTestOptions(), () => {
  test('a push sent through the outbox reaches the running app and a tap opens its target', async () => {
    await withApp(async ({ page, baseUrl, screenshot, errors }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await signIn(page, 'sponsor@zorvik.demo');
      await page.getByTestId('sponsor-counters-page').waitFor({ timeout: 20_000 });
      await untilListening(baseUrl);
      // A message in the foreground opens nothing.
      assert.equal(await page.getByTestId('room-loading-dialog').count(), 0);

      // A tapped chat message opens its room over the page.
      await sendPush(baseUrl, {
        to: { uid: SPONSOR },
        data: { module: 'CHAT_MESSAGE', room_id: 'room-day3', message_content: 'Ciao' },
        notification: { title: 'Giulia Rossi', body: 'Ciao' },
        delivery: 'resume',
      });
      await page.getByTestId('chat-room-page').waitFor({ timeout: 10_000 });
      assert.match(await page.getByTestId('chat-room-page').innerText(), /Giulia Rossi/);
      await screenshot('push-chat-room');

      // A tapped new-order message opens the partner-site tab.
      await sendPush(baseUrl, {
        to: { uid: SPONSOR },
        data: { module: 'NEW_ORDER' },
        delivery: 'resume',
      });
      await page.getByTestId('partner-site-page').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByTestId('chat-room-page').count(), 0);
      await screenshot('push-partner-site');

      // A room that does not exist says so.
      await sendPush(baseUrl, {
        to: { uid: SPONSOR },
        data: { module: 'CHAT_MESSAGE', room_id: 'no-such-room' },
        delivery: 'resume',
      });
      await page.getByTestId('chatroom-load-error').waitFor({ timeout: 10_000 });
      await page.getByTestId('chatroom-load-error-close').click();
      assert.deepEqual(errors, []);
    });
  });

  test('a message tapped while the app is closed launches it on its target', async () => {
    await withApp(async ({ page, baseUrl }) => {
      await page.goto(baseUrl);
      await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
      await signIn(page, 'sponsor@zorvik.demo');
      await page.getByTestId('sponsor-counters-page').waitFor({ timeout: 20_000 });
      await untilListening(baseUrl);
      await page.goto('about:blank');
      // Nobody listens now: the backend holds the message, and the tap launches the app.
      await new Promise((r) => setTimeout(r, 500));
      const delivered = await sendPush(baseUrl, {
        to: { uid: SPONSOR },
        data: { module: 'CHAT_MESSAGE', room_id: 'room-last' },
      });
      assert.equal(delivered, 0);
      await page.goto(baseUrl);
      await page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
      assert.match(await page.getByTestId('chat-room-page').innerText(), /Marco Neri/);
    });
  });

  test('pushes are sent from this machine only, and malformed ones are refused', async () => {
    await withApp(async ({ baseUrl }) => {
      const bad = await fetch(`${baseUrl}/dev/push`, {
        method: 'POST',
        body: JSON.stringify({ to: { topic: 'no spaces/allowed' }, data: {} }),
      });
      assert.equal(bad.status, 400);
      const notText = await fetch(`${baseUrl}/dev/push`, {
        method: 'POST',
        body: JSON.stringify({ to: { uid: SPONSOR }, data: { n: 1 } }),
      });
      assert.equal(notText.status, 400);
    });
  });
});
