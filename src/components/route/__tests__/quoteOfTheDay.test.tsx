/*
 * Checks when the daily quote card appears, what closing it writes and what sharing sends, by
 * driving useQuoteOfTheDay through a small page. Before each test an in-memory backend is seeded,
 * the platform is installed, the user signs in and a new store is filled; show then picks the day
 * and renders. Page reads the day document, hands it to the hook and draws either the card or the
 * tiles, so the tiles on screen mean that no card is wanted. The module variables carry the
 * backend, the store, the latest hook result and the reload count between Page and the tests, so
 * they must be set before the first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { createTestPlatform, type TestPlatform } from '../../../../backend/testing';
import type { Backend } from '../../../../backend/backend';
import { BreloUser } from '../../../models/firestore/breloUser';
import { MemoryFiles } from '../../../platform/device/memoryFiles';
import { setPlatform } from '../../../platform/index';
import { Timestamp, type DocumentData } from '../../../platform/database';
import { FirestoreService } from '../../../services/firestoreService';
import { SaveQuotes } from '../../../store/actions/remoteConfigActions';
import { SetAppLang } from '../../../store/actions/generalActions';
import { SetNumDay, SetProfile } from '../../../store/actions/userActions';
import { StoreProvider } from '../../../store/hooks';
import { reducers } from '../../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../../store/store';
import { QuoteCard } from '../quoteCard';
import { useQuoteOfTheDay, type QuoteOfTheDay } from '../useQuoteOfTheDay';

const PASSWORD = 'fixture-pw';
/**
 * Five segments name a collection; the day number added as the sixth names one day's document.
 */
const DAY = ['users', 'ada', 'routes', 'standard', 'days'];

/**
 * Day 2 is not greeted yet and day 3 is, which decides whether the opening card comes up by
 * itself. The opening quotes carry the day number at the end of their id, while q1 serves as the
 * closing quote. The author of 2021-2 is a translation key, so the card must show its translation
 * and not the stored text.
 */
async function fixture(backend: Backend): Promise<void> {
  await backend.accounts.create('ada@test.demo', PASSWORD, { uid: 'ada' });
  backend.docs.commit(
    [
      [
        ['users', 'ada'],
        { profile: 'CLI', birth: Timestamp.fromDate(new Date(1990, 0, 1)), quotes: {} },
      ],
      [[...DAY, '2'], { quoteAppOpen: false, water: false }],
      [[...DAY, '3'], { quoteAppOpen: true, water: true }],
      [['quotes', '2021-2'], { author: 'opening_author', sentence: { en: 'Good morning' } }],
      [['quotes', '2021-3'], { author: 'Zorvik', sentence: { en: 'Day three' } }],
      [['quotes', 'q1'], { author: 'Seneca', sentence: { en: 'Well done' } }],
    ].map(([path, data]) => ({
      kind: 'set' as const,
      path: path as string[],
      data: data as DocumentData,
    })),
  );
}

let test_: TestPlatform;
let store: AppStore;
let files: MemoryFiles;
/**
 * Page renews this after each commit; the tests use it to call the hook's functions from outside
 * the tree.
 */
let hook: QuoteOfTheDay;
let reloads: number;

/** A route page reduced to what the quote needs: the day read, then the card or the tiles. */
function Page() {
  // A plain read and not a subscription: Page sees a new day only when something else redraws it,
  // and a day must be set before it is rendered.
  const numDay = store.getState().numDay!;
  // Null until the first read ends. A later read replaces the data without going back to null, so
  // the former day's data stay until the new ones arrive.
  const [dayData, setDayData] = useState<DocumentData | null>(null);
  const reloadDay = useCallback(() => {
    reloads++;
    // The day is taken from the store at call time, which lets the callback keep one identity with
    // an empty dependency list.
    void test_.platform.db
      .getDoc(test_.platform.db.doc(...DAY, String(store.getState().numDay)))
      .then((s) => setDayData(s.data() ?? {}));
  }, []);
  // The callback does not change with the day, so numDay is listed to make a new day trigger a new
  // read.
  React.useEffect(reloadDay, [reloadDay, numDay]);
  const quotes = useQuoteOfTheDay({ dayData, reloadDay });
  // Without a dependency list this runs after every commit, so a test never calls a function of an
  // outdated render.
  React.useEffect(() => {
    hook = quotes;
  });
  return quotes.card ? (
    <QuoteCard
      kind={quotes.card.kind}
      quote={quotes.card.quote}
      screenWidth={400}
      onClose={quotes.close}
    />
  ) : (
    <Text testID="tiles">tiles</Text>
  );
}

/**
 * Sets the day before rendering, because Page reads it at once. It does not wait for the day or
 * the quote to be read; the tests do that with their find queries.
 */
async function show(day: number) {
  store.dispatch(new SetNumDay(day));
  render(
    <StoreProvider store={store}>
      <Page />
    </StoreProvider>,
  );
}

/**
 * Reads the backend's documents directly, so a test sees what was really stored and not what the
 * page holds.
 */
const storedDay = (n: string) => test_.backend.docs.get([...DAY, n]);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  test_ = await createTestPlatform({ seed: fixture });
  // The root folder returns in the path that the sharing test expects for the picture.
  files = new MemoryFiles('/documents');
  setPlatform({
    ...test_.platform,
    files,
    assets: {
      // Three known bytes stand for each asset, so the sharing test can compare the written file
      // byte by byte.
      load: async () => Uint8Array.from([1, 2, 3]),
      loadBytes: async () => Uint8Array.from([1, 2, 3]),
    },
  });
  await test_.platform.auth.signInWithEmailAndPassword('ada@test.demo', PASSWORD);
  store = createAppStore(reducers, new AppState());
  store.dispatch(new SetAppLang('en'));
  // Changed in place without an action, which is enough because nothing is rendered yet.
  store.getState().translations = { close: 'CLOSE', opening_author: 'Anonymous' };
  const snapshot = await test_.platform.db.getDoc(test_.platform.db.doc('users', 'ada'));
  store.dispatch(new SetProfile(BreloUser.fromDocument(snapshot)));
  // One id in the list leaves no choice, so the closing card has to show q1.
  store.dispatch(new SaveQuotes(['q1']));
  reloads = 0;
});
afterEach(() => jest.restoreAllMocks());

test('the opening card greets a day not yet greeted; closing it writes the day and brings the tiles back', async () => {
  await show(2);
  expect(await screen.findByText('Good morning')).toBeTruthy();
  expect(screen.getByTestId('quote-card-author')).toHaveTextContent('Anonymous');
  fireEvent.press(screen.getByTestId('quote-card-close'));
  await screen.findByTestId('tiles');
  // The water value must survive, which shows that closing changes the greeting flag without
  // replacing the document.
  expect(storedDay('2')).toMatchObject({ quoteAppOpen: true, water: false });
  // One read comes from mounting the page, the second from closing the card.
  expect(reloads).toBe(2);
});

test('a greeted day shows the tiles, and no quote is read', async () => {
  const getQuote = jest.spyOn(FirestoreService, 'getQuote');
  await show(3);
  await screen.findByTestId('tiles');
  // Nothing on screen would announce an unwanted read, so a short real wait gives one the time to
  // start.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(getQuote).not.toHaveBeenCalled();
});

test('redraws while the quote is read start no second read; a failed read is tried on the next trigger', async () => {
  let answer!: (value: Awaited<ReturnType<typeof FirestoreService.getQuote>>) => void;
  // Only the first read is held open until answer is called; later calls fall through to the real
  // method.
  const getQuote = jest
    .spyOn(FirestoreService, 'getQuote')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await show(2);
  expect(await screen.findByTestId('progress')).toBeTruthy();
  // The closing card comes and goes while the opening read still runs.
  act(() => hook.showClosingQuote());
  await screen.findByText('Well done');
  fireEvent.press(screen.getByTestId('quote-card-close'));
  await screen.findByTestId('progress');
  // The first read is still pending, so asking again must join it: the list below holds one
  // opening and one closing read.
  act(() => hook.showOpeningQuoteAgain());
  expect(getQuote.mock.calls.map(([, options]) => options)).toEqual([
    { openApp: true },
    { endTasks: true },
  ]);

  const { ResponseStatus } = jest.requireActual('../../../models/response/responseStatus');
  // The read ends with an unsuccessful status and not with a rejection. The card gives way to the
  // tiles and the day stays ungreeted.
  await act(async () => answer(ResponseStatus.of(false)));
  await screen.findByTestId('tiles');
  expect(storedDay('2')?.quoteAppOpen).toBe(false);

  act(() => hook.showOpeningQuoteAgain());
  expect(await screen.findByText('Good morning')).toBeTruthy();
  // The pending opening read, the closing read and this retry make three.
  expect(getQuote).toHaveBeenCalledTimes(3);
});

test('the closing card comes first, writes nothing, and the opening card follows it', async () => {
  await show(2);
  await screen.findByText('Good morning');
  // The opening card is already up, so this checks that the closing one takes its place and the
  // opening one returns afterwards.
  act(() => hook.showClosingQuote());
  expect(await screen.findByText('Well done')).toBeTruthy();
  expect(screen.getByTestId('quote-card-closing')).toBeTruthy();
  fireEvent.press(screen.getByTestId('quote-card-close'));
  expect(await screen.findByText('Good morning')).toBeTruthy();
  expect(storedDay('2')?.quoteAppOpen).toBe(false);
  // The user starts with an empty quotes map; the entry may be written after the card is drawn,
  // hence the wait.
  await waitFor(() => expect(test_.backend.docs.get(['users', 'ada'])?.quotes).toEqual({ q1: 2 }));
});

test('the opening card asked for again shows the quote already read and writes nothing when closed', async () => {
  await show(3);
  await screen.findByTestId('tiles');
  act(() => hook.showOpeningQuoteAgain());
  expect(await screen.findByText('Day three')).toBeTruthy();
  // The spies are set after the first read, so they count only what closing and reopening cause.
  const getQuote = jest.spyOn(FirestoreService, 'getQuote');
  const setDayData = jest.spyOn(FirestoreService, 'setDayData');
  fireEvent.press(screen.getByTestId('quote-card-close'));
  await screen.findByTestId('tiles');
  act(() => hook.showOpeningQuoteAgain());
  expect(await screen.findByText('Day three')).toBeTruthy();
  expect(getQuote).not.toHaveBeenCalled();
  expect(setDayData).not.toHaveBeenCalled();
});

test('another day forgets the closing quote', async () => {
  await show(3);
  await screen.findByTestId('tiles');
  act(() => hook.showClosingQuote());
  await screen.findByText('Well done');
  // The closing card is still open here; the new day alone must replace it, without a press on
  // close.
  act(() => store.dispatch(new SetNumDay(2)));
  expect(await screen.findByText('Good morning')).toBeTruthy();
});

test('sharing hands the body picture, the author and the text with the store links', async () => {
  await show(2);
  await screen.findByText('Good morning');
  fireEvent.press(screen.getByTestId('quote-card-share'));
  await waitFor(() => expect(test_.platform.share.shared).toHaveLength(1));
  const [shared] = test_.platform.share.shared;
  expect(shared.files).toEqual(['/documents/zorvik_body.png']);
  expect(files.read('/documents/zorvik_body.png')).toEqual(Uint8Array.from([1, 2, 3]));
  expect(shared.subject).toBe('Anonymous');
  // The dot does not match a line break, so the pattern also requires each store link to stay on
  // its own line.
  expect(shared.text).toMatch(/^Good morning\n\n - Android: .*\n - iOS: .*$/);
});

test('a failed share leaves the card as it is', async () => {
  // Installed before rendering, so the card meets the rejecting assets at its first share.
  setPlatform({
    ...test_.platform,
    assets: {
      load: async () => Promise.reject(new Error('no asset')),
      loadBytes: async () => Promise.reject(new Error('no asset')),
    },
  });
  await show(2);
  await screen.findByText('Good morning');
  fireEvent.press(screen.getByTestId('quote-card-share'));
  // The rejection has to run its course before the absence of a share means anything.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(test_.platform.share.shared).toHaveLength(0);
  expect(screen.getByText('Good morning')).toBeTruthy();
});
