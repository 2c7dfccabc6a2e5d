/*
 * Runs the conformance suite against the local engine within this process, giving it two clients
 * of one backend and direct access to accounts, mails and stored files.
 */
import { runConformance } from '../conformance';
import { createTestPlatform } from '../testing';

runConformance('local engine, in process', async () => {
  const test = await createTestPlatform({ install: false });
  return {
    clients: async () => ({ a: test.platform, b: test.connect() }),
    createAccount: async (email, password) =>
      (await test.backend.accounts.create(email, password)).uid,
    resetMails: async (email) =>
      test
        .outbox()
        .filter((m) => m.kind === 'passwordReset' && m.to === email)
        .map((m) => m.lang),
    download: async (url) => {
      const { pathname, searchParams } = new URL(url);
      // Splits before decoding: "a%2Fb" stays one segment, "a/b", where decoding first would make
      // it two.
      const segments = pathname
        .replace(/^\/files\//, '')
        .split('/')
        .map(decodeURIComponent);
      const file = test.backend.files.byDownload(segments, searchParams.get('token'));
      if (!file) throw new Error('not served');
      return file.bytes;
    },
  };
});
