/*
 * Uploads files through FirebaseStorageService into the test backend and compares the answer with
 * what was stored. A new backend and a console spy are set up before each test. Failures of
 * different kinds, a refused path or a missing download URL, must come back as the same result
 * with null data and not as an exception.
 */
import { createTestPlatform, TEST_ORIGIN, type TestPlatform } from '../../../backend/testing';
import { FirebaseStorageService } from '../firebaseStorageService';

let test_: TestPlatform;
let log: jest.SpyInstance;

beforeEach(async () => {
  test_ = await createTestPlatform();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

test('uploads under folder / user id / file name and gives the download URL', async () => {
  const result = await FirebaseStorageService.uploadFile(
    { bytes, mimeType: 'image/jpeg' },
    'profile_pic.jpg',
    'USERS',
    'u1',
  );
  expect(result.success).toBe(true);
  const stored = test_.backend.files.get(['USERS', 'u1', 'profile_pic.jpg']);
  // Both sides become plain arrays, so the contents are compared whatever byte array class the
  // backend returns.
  expect(Array.from(stored.bytes)).toEqual(Array.from(bytes));
  expect(stored.contentType).toBe('image/jpeg');
  expect(result.data?.startsWith(`${TEST_ORIGIN}/`)).toBe(true);
  expect(result.data).toContain(stored.downloadToken);
  expect(log).not.toHaveBeenCalled();
});

test('a failed URL request reports failure though the file was stored; nothing is printed', async () => {
  // Only the next URL request fails; the upload before it is real. The file therefore stays in
  // storage although the caller is told of a failure.
  jest
    .spyOn(test_.platform.storage, 'getDownloadURL')
    .mockRejectedValueOnce(new Error('no url today'));
  const result = await FirebaseStorageService.uploadFile(
    { bytes },
    'clip.mp4',
    'TESTIMONIAL_VIDEOS',
    'u1',
  );
  expect(result).toMatchObject({ success: false, data: null });
  expect(test_.backend.files.get(['TESTIMONIAL_VIDEOS', 'u1', 'clip.mp4'])).toBeTruthy();
  expect(log).not.toHaveBeenCalled();
});

// User id and file name become segments of the storage path, so a slash, an empty name or ".."
// must not be accepted.
test.each([
  ['a user id with a slash', 'a/b', 'x.jpg'],
  ['an empty file name', 'u1', ''],
  ['a ".." segment', '..', 'x.jpg'],
])('%s fails as an ordinary failure', async (_l, userId, fileName) => {
  const result = await FirebaseStorageService.uploadFile({ bytes }, fileName, 'USERS', userId);
  expect(result).toMatchObject({ success: false, data: null });
});
