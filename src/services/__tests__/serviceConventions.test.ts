/*
 * Checks the shared wrappers that services put around backend function calls and thrown errors.
 * Each envelope test registers a function called probe, calls it through callFunction and reads
 * two separate outcomes: status, the result handed to the caller, and callFailed, which tells a
 * refused answer from a call that never produced a usable one. A spy replaces console.log before
 * each test, so what gets printed can be counted and searched for private data.
 */
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { callFunction, guarded, printError, redact } from '../serviceConventions';

let test_: TestPlatform;
let log: jest.SpyInstance;

beforeEach(async () => {
  test_ = await createTestPlatform();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('the function envelope', () => {
  test.each([
    ['the number 200', { status_code: 200, result: ['a'] }, true, ['a']],
    ['no status_code', { result: ['a'] }, false, []],
    ['400', { status_code: 400, result: ['a'], message: 'refused' }, false, []],
    ['the text "200"', { status_code: '200', result: ['a'] }, false, []],
  ])('an answer with %s', async (_label, answer, success, data) => {
    test_.backend.functions.register('probe', () => answer);
    const { status, callFailed } = await callFunction<string[]>(
      'probe',
      {},
      { defaultPayload: [] },
    );
    // Only the number 200 lets the result through. The 400 and "200" rows carry a result as well,
    // yet give the default payload, and callFailed stays false because an answer did arrive.
    expect(status).toMatchObject({ success, data });
    expect(callFailed).toBe(false);
  });

  test.each([
    ['an error raised by the function', () => Promise.reject(new Error('boom'))],
    ['an answer without a data map', () => null],
  ])('a call that fails with %s is printed and gets the default payload', async (_l, fn) => {
    // Restored by hand at the end of the test, because afterEach restores the log spy alone.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    test_.backend.functions.register('probe', fn);
    const { status, callFailed } = await callFunction<number>('probe', undefined, {
      defaultPayload: 0,
    });
    expect(status).toMatchObject({ success: false, data: 0 });
    expect(callFailed).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test('an operation that reports the reason gets the text of "message"', async () => {
    test_.backend.functions.register('probe', () => ({ status_code: 409, message: 'day_exists' }));
    const { status } = await callFunction<string>('probe', {}, { failureData: (m) => `<${m}>` });
    expect(status).toMatchObject({ success: false, data: '<day_exists>' });
  });
});

describe('printing errors', () => {
  test('guarded turns an error into a failure and prints its message only', async () => {
    const error = Object.assign(new Error('write refused'), {
      customData: { email: 'anna@example.com' },
    });
    const result = await guarded(() => Promise.reject(error));
    expect(result).toMatchObject({ success: false, data: null });
    // Comparing the whole call list means that a second line, or an extra argument carrying
    // customData, would fail the test too.
    expect(log.mock.calls).toEqual([['write refused']]);
  });

  test('e-mail addresses, long tokens and named secrets never reach the console', () => {
    const token =
      'eyJ1aWQiOiJhbm5hIiwiaWF0IjoxNzAwMDAwMDAwMDAwfQ.c2lnbmF0dXJlLW9mLXRoZS10b2tlbi1oZXJl';
    printError(new Error(`no account for Anna.Neri+x@mail.example.it (token ${token})`), [
      'hunter22',
    ]);
    printError('bad password hunter22');
    printError('bad password hunter22', ['hunter22']);
    const printed = log.mock.calls.map(([line]) => String(line)).join('\n');
    expect(printed).not.toMatch(/@/);
    expect(printed).not.toContain(token.slice(0, 20));
    // Index 2 is the third printError call, the one given the secret in its list, so this relies
    // on each call printing one line.
    expect(log.mock.calls[2][0]).toBe('bad password ***');
    expect(redact('Firebase: Error (auth/wrong-password).')).toBe(
      'Firebase: Error (auth/wrong-password).',
    );
  });
});
