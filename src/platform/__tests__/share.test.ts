/*
 * Exercises sharing through the browser and through the local recorder, and the lookup of a file's
 * type from its path. The web share takes its file reader and navigator as arguments, so a map of
 * bytes and mock functions are enough to drive it under Node. The local share is checked by what
 * it records, on the instance and in a global.
 */
import { createWebShare, type WebShareNavigator } from '../device/webShare';
import { LocalShare } from '../local/share';
import { mimeTypeOf } from '../share';

describe('web share', () => {
  const png = Uint8Array.from([137, 80, 78, 71]);
  const stored = new Map([['/documents/q1.png', png]]);
  // A path missing from the map reads as undefined, which is how the case of a file never written
  // arises.
  const read = (path: string) => stored.get(path);

  test('hands the files, subject and text to the browser', async () => {
    const nav = {
      share: jest.fn(async (_data: ShareData) => undefined),
      canShare: jest.fn((_data: ShareData) => true),
    };
    await createWebShare(read, () => nav).share({
      files: ['/documents/q1.png'],
      subject: 'Seneca',
      text: 'Hello\n\n - Android: a',
    });
    const data = nav.share.mock.calls[0][0];
    expect(data.title).toBe('Seneca');
    expect(data.text).toBe('Hello\n\n - Android: a');
    const [file] = data.files as File[];
    expect(file.name).toBe('q1.png');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });

  test.each<[string, WebShareNavigator | undefined, string[]]>([
    ['no navigator', undefined, []],
    ['no Web Share API', {}, []],
    [
      'files the browser cannot share',
      { share: jest.fn(), canShare: () => false },
      ['/documents/q1.png'],
    ],
    [
      'a file that was never written',
      { share: jest.fn(), canShare: () => true },
      ['/documents/x.png'],
    ],
  ])('fails plainly with %s', async (_case, nav, files) => {
    await expect(createWebShare(read, () => nav).share({ files, text: 't' })).rejects.toThrow();
    // A failure must come before the browser is asked, so no share sheet opens for a request that
    // then rejects.
    if (nav?.share) expect(nav.share).not.toHaveBeenCalled();
  });
});

describe('local share', () => {
  test('records each request as it was handed, also for the browser tests', async () => {
    // The global outlives a single share object, so it is cleared for the comparison below to see
    // just these two requests.
    globalThis.__zorvikShares = undefined;
    const share = new LocalShare();
    const files = ['/documents/q1.png'];
    await share.share({ files, subject: 's', text: 't' });
    // Changing the array after the call shows that the record holds a copy: the first entry must
    // still list one file.
    files.push('/documents/later.png');
    await share.share({ files: [], text: 'only text' });
    expect(share.shared).toEqual([
      { files: ['/documents/q1.png'], subject: 's', text: 't' },
      { files: [], subject: undefined, text: 'only text' },
    ]);
    expect(globalThis.__zorvikShares).toEqual(share.shared);
  });
});

// Letter case is ignored, and a dot in a folder name does not count as an extension.
test.each([
  ['/a/b/quote.PNG', 'image/png'],
  ['/a/clip.mp4', 'video/mp4'],
  ['/a/no-extension', 'application/octet-stream'],
  ['/a.png/file', 'application/octet-stream'],
])('the type of %s is %s', (path, type) => {
  expect(mimeTypeOf(path)).toBe(type);
});
