/*
 * Tests the helpers for files, links, dialogs, profile saving and view bounds against a seeded
 * in-memory backend. Before each test the platform is rebuilt with memory files and a mocked link
 * launcher, and console.log is collected in logs, so tests can check what was printed as well as
 * what was done. The dialog tests mount a real Navigator and press the dialog's own controls,
 * because the routines complete only when the dialog closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import {
  createTestPlatform,
  DEMO_PASSWORD,
  SEED_ACCOUNTS,
  type TestPlatform,
} from '../../../backend/testing';
import { seed } from '../../../backend/seed';
import { BreloUser } from '../../models/firestore/breloUser';
import { Navigator, type NavigatorHandle } from '../../navigation/navigator';
import { setPlatform } from '../../platform';
import { MemoryFiles } from '../../platform/device/memoryFiles';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import { SetAppLang } from '../../store/actions/generalActions';
import { SaveLangs } from '../../store/actions/remoteConfigActions';
import { SetProfile } from '../../store/actions/userActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, type AppStore, createAppStore } from '../../store/store';
import { getDialogAlertError, saveDataFromProfileSection } from '../../flows/profileSaving';
import { launchURL } from '../../services/links';
import { saveImage } from '../../services/localFiles';
import { globalPaintBounds, ProfileSaveError } from '../functions';
import { AppThemeSea } from '../../theme/style';
import { builtInPhrases } from '../translate';

let test_: TestPlatform;
let files: MemoryFiles;
let launcher: jest.Mocked<UrlLauncherPort>;
let logs: string[];

beforeEach(async () => {
  logs = [];
  // The platform is not installed here: setPlatform below installs it once, with files and
  // urlLauncher replaced by the doubles the tests inspect.
  test_ = await createTestPlatform({ seed, install: false });
  files = new MemoryFiles('/documents');
  launcher = {
    canOpenURL: jest.fn(async (_url: string) => true),
    openURL: jest.fn(async (_url: string) => undefined),
  };
  setPlatform({ ...test_.platform, files, urlLauncher: launcher });
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
  // The fades of dialogs and the spinner run on real timers, outside act; the warning says nothing here.
  const printError = console.error;
  // The mock calls the console.error saved above it. Calling console.error itself would enter the
  // mock again without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act(')) printError(...args);
  });
});

// Puts the real console back, so the next beforeEach saves the real console.error and not the
// previous mock.
afterEach(() => jest.restoreAllMocks());

/**
 * The language and its phrases are set by hand, so the dialogs show the English built-in texts
 * that the tests search for.
 */
function newStore(): AppStore {
  const store = createAppStore(reducers, new AppState());
  store.dispatch(new SetAppLang('en'));
  store.dispatch(new SaveLangs({ ...builtInPhrases.en }));
  return store;
}

/** A navigator on screen, and its handle for the routines that take a page context. */
function mountNavigator(): NavigatorHandle {
  const ref = React.createRef<NavigatorHandle>();
  render(<Navigator initialPage={<View testID="page" />} navigatorRef={ref} />);
  // render has mounted the navigator by now, so the ref is filled.
  return ref.current!;
}

describe('saveImage', () => {
  test('writes name.png into the documents directory and replaces an earlier file', async () => {
    const first = await saveImage(new Uint8Array([1, 2, 3]), 'abc');
    expect(first.path).toBe('/documents/abc.png');
    await saveImage(new Uint8Array([9]), 'abc');
    expect(Array.from(files.read('/documents/abc.png')!)).toEqual([9]);
    // One entry after two saves shows that the second replaced the first and left no other file
    // behind.
    expect(files.files.size).toBe(1);
  });

  test('writes only the range of the view, not the whole buffer behind it', async () => {
    const buffer = new Uint8Array([0, 0, 137, 80, 78, 71, 0, 0]).buffer;
    // The view covers 4 bytes from offset 2. Writing its whole buffer would add the two zeros on
    // each side.
    await saveImage(new DataView(buffer, 2, 4), 'card');
    expect(Array.from(files.read('/documents/card.png')!)).toEqual([137, 80, 78, 71]);
  });

  test.each([
    ['../../etc/passwd'],
    ['..'],
    ['.hidden'],
    ['a/b\\c'],
    ['C:\\temp\\x'],
    ['nul\u0000byte'],
    ['%2e%2e%2fup'],
    [''],
    ['x'.repeat(400)],
  ])('a hostile name %p stays a plain file inside the documents directory', async (name) => {
    const { path } = await saveImage(new Uint8Array([1]), name);
    expect(path.startsWith('/documents/')).toBe(true);
    const fileName = path.slice('/documents/'.length);
    // The first character may not be a dot, which rules out hidden files and "..", and no
    // separator may appear at all. The empty name must also end up with at least one character
    // before the extension.
    expect(fileName).toMatch(/^[A-Za-z0-9_-][A-Za-z0-9._-]*\.png$/);
    // 104 is 100 characters of name plus the 4 of ".png"; the name of 400 characters tests this
    // limit.
    expect(fileName.length).toBeLessThanOrEqual(104);
  });

  test('a failed write fails the result with the platform error', async () => {
    jest.spyOn(files, 'writeFile').mockRejectedValue(new Error('disk full'));
    await expect(saveImage(new Uint8Array([1]), 'abc')).rejects.toThrow('disk full');
  });
});

describe('launchURL', () => {
  test.each([
    'https://zorvik.demo/news/1',
    'HTTP://zorvik.demo',
    'mailto:info@zorvik.demo',
    'tel:+390612345',
  ])('opens %p', async (url) => {
    await launchURL(url);
    // The address is handed over unchanged: the upper-case scheme is accepted but not rewritten.
    expect(launcher.openURL).toHaveBeenCalledWith(url);
  });

  test.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' https://zorvik.demo',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'zorvik.demo/no-scheme',
    '',
  ])('never hands %p to the platform', async (url) => {
    await launchURL(url);
    // The refusal comes before the platform is even asked whether it can open the address. The
    // leading space and the mixed-case scheme show that the text is neither trimmed nor matched by
    // exact case.
    expect(launcher.canOpenURL).not.toHaveBeenCalled();
    expect(launcher.openURL).not.toHaveBeenCalled();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Could not launch /);
  });

  test('a link the platform cannot open is printed without its query and fragment', async () => {
    launcher.canOpenURL.mockResolvedValue(false);
    await launchURL('https://shop.zorvik.demo/invite?token=eyJsecret#part');
    expect(launcher.openURL).not.toHaveBeenCalled();
    expect(logs).toEqual(['Could not launch https://shop.zorvik.demo/invite']);
  });

  test('a mail address is never printed', async () => {
    launcher.canOpenURL.mockResolvedValue(false);
    await launchURL('mailto:ada@example.test?subject=hi');
    // For a mailto link the path is the address itself, so cutting the query is not enough and
    // only the scheme is printed.
    expect(logs).toEqual(['Could not launch mailto:']);
  });

  test.each(['canOpenURL', 'openURL'] as const)(
    'an error of %s is printed without the token and the routine completes',
    async (step) => {
      const url = 'https://shop.zorvik.demo/invite?token=eyJsecret';
      // The platform's error message repeats the full address, so printing that message as it
      // stands would print the token too.
      launcher[step].mockRejectedValue(new Error(`No activity found for ${url}`));
      // A caller needs no catch of its own: a rejection at either step is turned into one printed
      // line.
      await expect(launchURL(url)).resolves.toBeUndefined();
      expect(logs).toHaveLength(1);
      expect(logs[0]).toContain('Could not launch https://shop.zorvik.demo/invite');
      expect(logs.join('\n')).not.toContain('eyJsecret');
    },
  );
});

describe('getDialogAlertError', () => {
  test.each([
    ['its close button', 'dialog-alert-error-close'],
    ['a tap outside', 'dialog-alert-error-barrier'],
  ])('shows the error dialog and completes when closed by %s', async (_how, closer) => {
    const navigator = mountNavigator();
    const store = newStore();
    let closed = false;
    act(() => {
      // The promise is not awaited here, since it settles only after the dialog has been closed
      // further down.
      void getDialogAlertError(navigator, store.getState(), 'Oops', 'Something failed').then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('Oops')).toBeTruthy();
    expect(screen.getByText('Something failed')).toBeTruthy();
    expect(screen.getByText(builtInPhrases.en.close)).toBeTruthy();
    expect(closed).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId(closer));
    });
    expect(closed).toBe(true);
  });
});

describe('saveDataFromProfileSection', () => {
  // The sign-in is the same account whatever uid is passed; the uid only goes into the profile in
  // the store. An unknown uid therefore makes the later write fail while the user is signed in.
  async function signedInStore(uid: string = SEED_ACCOUNTS.customerDay3.uid): Promise<AppStore> {
    await test_.platform.auth.signInWithEmailAndPassword(
      SEED_ACCOUNTS.customerDay3.email,
      DEMO_PASSWORD,
    );
    const store = newStore();
    store.dispatch(new SetProfile(new BreloUser({ uid, name: 'Giulia' })));
    return store;
  }

  // Starts the save without waiting for its end, which comes only when a dialog is closed. The
  // outcome is returned as a function so that a test can read it before and after that; undefined
  // means still running.
  async function run(store: AppStore, changes: Record<string, unknown>) {
    const navigator = mountNavigator();
    let outcome: { value?: boolean; error?: unknown } | undefined;
    await act(async () => {
      saveDataFromProfileSection(navigator, store, changes).then(
        (value) => (outcome = { value }),
        (error: unknown) => (outcome = { error }),
      );
    });
    return { navigator, outcome: () => outcome };
  }

  // Without a titleError the dialog takes the general warning phrase as its title.
  test.each([
    [{ error: 'Name missing' }, builtInPhrases.en.warning],
    [{ error: 'Name missing', titleError: 'Personal data' }, 'Personal data'],
  ])('invalid input %p shows the error titled %p and reports true', async (changes, title) => {
    const store = await signedInStore();
    const { outcome } = await run(store, changes);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Name missing')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-alert-error-close'));
    });
    // true reports that the input was refused; a finished save and an empty change both give
    // false.
    expect(outcome()).toEqual({ value: true });
  });

  test('a new theme is applied, written, confirmed, and leaves the language alone', async () => {
    const store = await signedInStore();
    // Kept for comparison at the end: saving a theme must not change the topics, just as it must
    // not change the language.
    const topicsBefore = test_.topics();
    const { outcome } = await run(store, { themeStyle: 'sea' });
    expect(await screen.findByTestId('dialog-save-completed')).toBeTruthy();
    expect(screen.getByText(builtInPhrases.en.save_completed)).toBeTruthy();
    expect(screen.getByText(builtInPhrases.en.profile_personal_info_saved)).toBeTruthy();
    expect(store.getState().theme).toBeInstanceOf(AppThemeSea);
    expect(test_.backend.docs.get(['users', SEED_ACCOUNTS.customerDay3.uid])?.themeStyle).toBe(
      'sea',
    );
    // The theme is already in the store and in the user's document, but the routine still waits
    // for the confirmation to be closed.
    expect(outcome()).toBeUndefined();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-save-completed-close'));
    });
    expect(outcome()).toEqual({ value: false });
    expect(store.getState().appLang).toBe('en');
    expect(test_.topics()).toEqual(topicsBefore);
  });

  test('a failed write fails with ProfileSaveError and shows no success dialog', async () => {
    const store = await signedInStore('no-such-user');
    const { outcome } = await run(store, { name: 'Ada' });
    // run's act has already let the rejection arrive, as no dialog holds the routine back on this
    // path.
    expect(outcome()?.error).toBeInstanceOf(ProfileSaveError);
    expect(screen.queryByTestId('dialog-save-completed')).toBeNull();
  });

  test('no changes: nothing is shown or written', async () => {
    const store = await signedInStore();
    const before = test_.backend.docs.get(['users', SEED_ACCOUNTS.customerDay3.uid]);
    const { navigator, outcome } = await run(store, {});
    expect(outcome()).toEqual({ value: false });
    // A depth of 1 is the initial page alone, so no dialog was pushed.
    expect(navigator.depth()).toBe(1);
    expect(test_.backend.docs.get(['users', SEED_ACCOUNTS.customerDay3.uid])).toEqual(before);
  });
});

describe('globalPaintBounds', () => {
  test('a key whose view is not mounted has no bounds', async () => {
    expect(await globalPaintBounds({ current: null })).toBeNull();
  });

  test('a mounted view gives its window rectangle', async () => {
    const ref = React.createRef<View>();
    render(<View ref={ref} />);
    // measureInWindow answers through a callback with x, y, width and height, so the mock supplies
    // the four numbers expected below.
    jest
      .spyOn(ref.current!, 'measureInWindow')
      .mockImplementation((callback) => callback(12, 340, 64, 48));
    expect(await globalPaintBounds(ref)).toEqual({ x: 12, y: 340, width: 64, height: 48 });
  });

  test('a view that is removed while it is measured gives none instead of waiting for ever', async () => {
    // The fake clock is on before globalPaintBounds is called, so a timer it sets can be run at
    // once by runAllTimers.
    jest.useFakeTimers();
    try {
      const ref = React.createRef<View>();
      render(<View ref={ref} />);
      // The callback is never called, as for a view that has gone, so null has to come from the
      // time limit.
      jest.spyOn(ref.current!, 'measureInWindow').mockImplementation(() => undefined);
      const result = globalPaintBounds(ref);
      jest.runAllTimers();
      expect(await result).toBeNull();
    } finally {
      // Runs also when the expectation fails; otherwise the fake clock would stay on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
