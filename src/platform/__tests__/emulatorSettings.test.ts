/*
 * Covers the two steps an emulator setting goes through: parsing host, port list and project name
 * at build time, then the filter the app applies to the resulting addresses. Bad input makes the
 * parser throw, while the filter answers null instead. The last test feeds the parser's output
 * into the filter, so the two must agree on the address format.
 */
import { parseEmulatorSetting } from '../../../app.config';
import { emulatorsOf } from '../settings';

describe('the emulator setting of a firebase build', () => {
  test('a host alone uses the default ports; named ports replace them', () => {
    expect(parseEmulatorSetting('127.0.0.1', '', 'demo-zorvik')).toEqual({
      firestore: '127.0.0.1:8080',
      auth: '127.0.0.1:9099',
      functions: '127.0.0.1:5001',
      storage: '127.0.0.1:9199',
    });
    expect(
      parseEmulatorSetting('localhost', ' firestore=8085, auth=9199 ', 'demo-zorvik'),
    ).toMatchObject({ firestore: 'localhost:8085', auth: 'localhost:9199' });
  });

  test('no host: no emulators, whatever the project', () => {
    // A blank host is settled before the project check: this same project with a host throws in
    // the cases below.
    expect(parseEmulatorSetting('', 'auth=1', 'my-real-project')).toBeNull();
  });

  test.each([
    ['127.0.0.1', '', 'my-real-project', /only for a "demo-" project/],
    ['127.0.0.1', '', '', /only for a "demo-" project/],
    ['http://127.0.0.1', '', 'demo-zorvik', /not a host/],
    ['127.0.0.1', 'firestore=99999', 'demo-zorvik', /not service=port/],
    ['127.0.0.1', 'database=8080', 'demo-zorvik', /not service=port/],
    ['127.0.0.1', 'auth:9099', 'demo-zorvik', /not service=port/],
  ])('%s with ports "%s" for "%s" stops the build', (host, ports, project, message) => {
    expect(() => parseEmulatorSetting(host, ports, project)).toThrow(message);
  });

  test('the app keeps emulator addresses only for a demo project and when well formed', () => {
    const addresses = parseEmulatorSetting('127.0.0.1', '', 'demo-zorvik');
    expect(emulatorsOf(addresses, 'demo-zorvik')).toEqual(addresses);
    expect(emulatorsOf(addresses, 'my-real-project')).toBeNull();
    // One malformed address drops the whole set, the well-formed ones included.
    expect(emulatorsOf({ ...addresses, auth: 'evil.example/x:1' }, 'demo-zorvik')).toBeNull();
    expect(emulatorsOf(null, 'demo-zorvik')).toBeNull();
  });
});
