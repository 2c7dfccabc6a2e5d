import { appTextStyle } from '../appText';
import { fontFamilies } from '../fontFiles';

describe('the app fonts', () => {
  test.each([
    [{ fontSize: 14 }, { fontFamily: 'FiraSansCondensed', fontSize: 14 }],
    [{ fontWeight: '300' }, { fontFamily: 'FiraSansCondensed-300', fontWeight: 'normal' }],
    [{ fontWeight: 'bold' }, { fontFamily: 'FiraSansCondensed-700', fontWeight: 'normal' }],
    [
      [{ fontFamily: 'FiraCondensed' }, { fontWeight: '500' }],
      { fontFamily: 'FiraCondensed-500', fontWeight: 'normal' },
    ],
    // Another family (an icon font) and a weight the app does not ship are left as they are.
    [
      { fontFamily: 'material-community', fontWeight: '700' },
      { fontFamily: 'material-community', fontWeight: '700' },
    ],
    [{ fontWeight: '900' }, { fontFamily: 'FiraSansCondensed', fontWeight: '900' }],
  ])('%j is drawn as %j', (style, expected) => {
    expect(appTextStyle(style)).toMatchObject(expected);
  });

  test('every weight a text style can ask for is loaded, for both families', () => {
    for (const family of ['FiraSansCondensed', 'FiraCondensed']) {
      for (const weight of ['300', '400', '500', '700']) {
        const name = appTextStyle({ fontFamily: family, fontWeight: weight }).fontFamily!;
        expect(fontFamilies[name]).toBeDefined();
      }
    }
  });
});
