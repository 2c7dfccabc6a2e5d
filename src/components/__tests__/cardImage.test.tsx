/*
 * Tests sharing a card from the picture address to the share port: shareCard and CardImage run
 * against in-memory files, a stubbed HTTP port and a test platform that records what is shared.
 * beforeEach rebuilds t, files, http and state, so a test can change the stubbed answer without
 * affecting the next one. A downloaded picture is expected first under images, then as a copy
 * named after the card's id, and that copy is what gets shared. The remaining groups check the
 * names derived from addresses and what the component draws.
 */
import { fireEvent, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { setPlatform } from '../../platform';
import { MemoryFiles } from '../../platform/device/memoryFiles';
import type { HttpPort } from '../../platform/http';
import { SetAppLang } from '../../store/actions/generalActions';
import { SaveLangs } from '../../store/actions/remoteConfigActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore } from '../../store/store';
import { builtInPhrases } from '../../utils/translate';
import { CardImageData } from '../../models/firestore/cardImageData';
import { imageFileName, shareCard } from '../../services/cardImageService';
import { CardImage } from '../cardImage';

// Fixes the store links that end up in the shared text while the rest of the settings module stays
// real. Jest lifts this call above the imports, so the modules imported earlier in the text
// already see the replacement.
jest.mock('../../platform/settings', () => ({
  ...jest.requireActual('../../platform/settings'),
  readSettings: () => ({
    backend: 'local',
    backendUrl: '',
    firebase: {},
    storeLinks: { android: 'https://play.example/zorvik', ios: 'https://apps.example/zorvik' },
  }),
}));

/**
 * The HTTP stub returns these bytes and the file checks expect them back, which tells a downloaded
 * picture apart from the bundled one, stubbed below as 1, 1, 1.
 */
const PICTURE = new Uint8Array([137, 80, 78, 71]);
let t: TestPlatform;
let files: MemoryFiles;
let http: jest.Mocked<HttpPort>;
let state: AppState;

beforeEach(async () => {
  t = await createTestPlatform({ install: false });
  files = new MemoryFiles('/documents');
  http = { get: jest.fn(async (_url: string) => ({ status: 200, bytes: PICTURE })) };
  const assets = {
    load: jest.fn(async () => new Uint8Array()),
    loadBytes: jest.fn(async () => new Uint8Array([1, 1, 1])),
  };
  // The three ports after the spread replace those of the test platform. Its share port stays in
  // use, which is why shared() reads from t.platform.
  setPlatform({ ...t.platform, files, http, assets });
  const store = createAppStore(reducers, new AppState());
  store.dispatch(new SetAppLang('en'));
  // Loads the built-in English phrases into the state, so the expected texts can be built from the
  // same table instead of being spelled out.
  store.dispatch(new SaveLangs({ ...builtInPhrases.en }));
  state = store.getState();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a value, because t is assigned anew before each test.
 */
const shared = () => t.platform.share.shared;
/**
 * Must match the storeLinks in the settings mock above.
 */
const links = ' - Android: https://play.example/zorvik\n - iOS: https://apps.example/zorvik';

describe('sharing a card', () => {
  test('a news card with a picture shares one PNG named after the card', async () => {
    await shareCard(state, {
      id: 'news_1',
      message: 'Hello',
      fullPicture: 'https://img.example/a/pic.jpg',
    });
    expect(http.get).toHaveBeenCalledWith('https://img.example/a/pic.jpg');
    expect(files.read('/documents/images/pic.jpg')).toEqual(PICTURE);
    // Comparing the whole list also proves that there was exactly one share, with one file.
    expect(shared()).toEqual([
      {
        files: ['/documents/news_1.png'],
        subject: builtInPhrases.en.news_share_text,
        text: `Hello\n\n${links}`,
      },
    ]);
    expect(files.read('/documents/news_1.png')).toEqual(PICTURE);
    // Polled, so the test does not depend on the event being recorded by the time shareCard
    // resolves.
    await waitFor(() =>
      expect(t.events()).toEqual([{ name: 'share_news', params: { id: 'news_1' } }]),
    );
  });

  test('a video card adds the video link', async () => {
    await shareCard(state, {
      id: 'v',
      message: 'Watch',
      fullPicture: 'https://img.example/v.png',
      videoUrl: 'https://video.example/v.mp4',
    });
    expect(shared()[0].text).toBe(
      `Watch\n\n${builtInPhrases.en.share_watch_video}: https://video.example/v.mp4\n\n${links}`,
    );
  });

  test('a card without picture shares the product picture', async () => {
    await shareCard(state, { id: 'n', message: 'm' });
    expect(http.get).not.toHaveBeenCalled();
    expect(shared()[0].files).toEqual(['/documents/zorvik_body.png']);
    expect(files.read('/documents/zorvik_body.png')).toEqual(new Uint8Array([1, 1, 1]));
  });

  // The body is not empty in these cases, so the status alone has to rule the picture out. A
  // redirect such as 302 counts as no picture too.
  test.each([[404], [500], [302]])(
    'an answer %i is no picture: nothing is written or shared',
    async (status) => {
      http.get.mockResolvedValueOnce({ status, bytes: new Uint8Array([60, 104]) });
      await shareCard(state, { id: 'n', message: 'm', fullPicture: 'https://img.example/x.jpg' });
      expect(shared()).toEqual([]);
      expect(files.files.size).toBe(0);
    },
  );

  test('a failed download shares nothing', async () => {
    // Rejects on every call, not just once, because two downloads follow: one direct and one
    // through shareCard.
    http.get.mockRejectedValue(new Error('offline'));
    // A network error comes back as a result with success false; the promise itself does not
    // reject.
    expect(await CardImage.saveImageFromUrl('https://img.example/x.jpg')).toMatchObject({
      success: false,
      data: null,
    });
    await shareCard(state, { id: 'n', fullPicture: 'https://img.example/x.jpg' });
    expect(shared()).toEqual([]);
  });
});

// The name comes from the text after the last slash. In the first case "?", "=" and "&" each
// become "_", giving pic.jpg_w_300_h_200. An empty last part or ".." falls back to "image", and
// percent escapes are not decoded, so "%2e" turns into "_2e".
describe('file names from addresses', () => {
  test.each([
    ['https://img.example/a/pic.jpg?w=300&h=200', 'pic.jpg_w_300_h_200'],
    ['https://img.example/a/..', 'image'],
    ['https://img.example/a/', 'image'],
    ['https://img.example/%2e%2e%2fsecret', '_2e_2e_2fsecret'],
  ])('%s is kept as %s', (url, name) => {
    expect(imageFileName(url)).toBe(name);
  });

  test('a query stays part of the stored name, then the id-named copy is shared', async () => {
    await shareCard(state, { id: 'c', fullPicture: 'https://img.example/p.png?v=2' });
    // Keys come out in insertion order, so this also checks that the download is stored before the
    // copy is made.
    expect([...files.files.keys()]).toEqual(['/documents/images/p.png_v_2', '/documents/c.png']);
  });
});

describe('CardImage', () => {
  test('draws the share button only when asked, and a press shares', async () => {
    const data = new CardImageData('n', 'm', 'https://img.example/p.png');
    const hidden = render(<CardImage data={data} state={state} showShare={false} topRadius={12} />);
    expect(hidden.queryByTestId('card-image-share')).toBeNull();
    expect(hidden.getByTestId('progress')).toBeTruthy();
    hidden.unmount();
    const shown = render(<CardImage data={data} state={state} showShare topRadius={12} />);
    // Simulates a picture that fails to load on screen. The press below must still share, since
    // the HTTP stub answers independently of what was drawn.
    fireEvent(shown.getByTestId('card-image-picture'), 'error');
    expect(shown.getByTestId('card-image-placeholder')).toBeTruthy();
    fireEvent.press(shown.getByTestId('card-image-share'));
    await waitFor(() => expect(shared()).toHaveLength(1));
  });
});
