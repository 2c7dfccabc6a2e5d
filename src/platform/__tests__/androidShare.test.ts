import { Share, TurboModuleRegistry } from 'react-native';
import RNShare from 'react-native-share';

import { share } from '../device/share.native';

// A small file system: the paths that exist, the mockCopies made.
const MOCK_CACHE = 'file:///data/app.zorvik/cache';
const mockExisting = new Set<string>();
const mockCopies: [string, string][] = [];

jest.mock('expo-file-system', () => {
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    async copy(to: File) {
      mockCopies.push([this.uri, to.uri]);
      mockExisting.add(to.uri);
    }
  }
  return {
    File,
    Paths: {
      get cache() {
        return { uri: `${MOCK_CACHE}/` };
      },
    },
  };
});

const open = jest.mocked(RNShare.open);

describe('the Android share sheet', () => {
  beforeEach(() => {
    mockExisting.clear();
    mockCopies.length = 0;
    open.mockClear();
    // A development build: the library's native module is there.
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({});
  });
  afterEach(() => jest.restoreAllMocks());

  test('hands the picture, the text and the subject to the sheet together', async () => {
    const picture = 'file:///data/app.zorvik/files/zorvik_body.png';
    mockExisting.add(picture);
    await share.share({ files: [picture], subject: 'Seneca', text: 'Hello\n\n - Android: a' });
    // The library's file provider serves the cache folder only.
    expect(mockCopies).toEqual([[picture, `${MOCK_CACHE}/zorvik_body.png`]]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toEqual({
      url: `${MOCK_CACHE}/zorvik_body.png`,
      type: 'image/png',
      message: 'Hello\n\n - Android: a',
      title: 'Seneca',
      subject: 'Seneca',
      failOnCancel: false,
    });
  });

  test('a file already in the cache is shared without a copy', async () => {
    mockExisting.add(`${MOCK_CACHE}/q1.jpg`);
    await share.share({ files: [`${MOCK_CACHE}/q1.jpg`], text: 't' });
    expect(mockCopies).toEqual([]);
    expect(open.mock.calls[0][0]).toMatchObject({
      url: `${MOCK_CACHE}/q1.jpg`,
      type: 'image/jpeg',
    });
  });

  test.each([
    ['text alone', false, []],
    ['a picture in Expo Go, which lacks the library', true, [`${MOCK_CACHE}/q1.png`]],
  ])('%s goes to the system sheet as text', async (_case, expoGo, files) => {
    files.forEach((f) => mockExisting.add(f));
    if (expoGo) jest.mocked(TurboModuleRegistry.get).mockReturnValue(null);
    const system = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await share.share({ files, subject: 's', text: 'only text' });
    expect(system).toHaveBeenCalledWith({ message: 'only text', title: 's' }, { dialogTitle: 's' });
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['a file that was never written', ['file:///data/app.zorvik/files/x.png'], []],
    ['two files', [`${MOCK_CACHE}/a.png`, `${MOCK_CACHE}/b.png`], ['a.png', 'b.png']],
  ])('fails before opening the sheet with %s', async (_case, files, written) => {
    written.forEach((name) => mockExisting.add(`${MOCK_CACHE}/${name}`));
    await expect(share.share({ files, text: 't' })).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
