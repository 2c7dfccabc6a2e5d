/*
 * Pins down the colour arithmetic, the choice of theme by name and the values of the text styles.
 * Colours are tested both as 32-bit numbers with alpha in front and as style text with alpha at
 * the end, which is where the two forms are easily confused. The theme tests build fresh instances
 * and compare them with the base theme, so a change to a shared style shows up in several places.
 */
import {
  AppTheme,
  AppThemeGrassLand,
  AppThemeHill,
  AppThemeSand,
  AppThemeSea,
  BreloColorStyle,
  BreloStyle,
  HexColor,
  themeFromName,
  withOpacity,
} from '../style';

describe('HexColor', () => {
  // Six digits get the opacity in front, FF by default. Other lengths ignore it: '#80112233' keeps
  // its own 80 although FF is passed, and '#abc' is read as the plain number 0xabc, with alpha 0.
  // Each # is removed, wherever it stands.
  test.each([
    ['#aec5df', undefined, 0xffaec5df],
    ['aec5df', undefined, 0xffaec5df],
    ['#39393A', 'CC', 0xcc39393a],
    ['#80112233', 'FF', 0x80112233],
    ['#abc', undefined, 0x00000abc],
    ['##12##3456', undefined, 0xff123456],
  ])('%s with opacity %s', (text, opacity, value) => {
    const color = new HexColor(text, opacity);
    expect(color.value).toBe(value);
    expect(HexColor._getColorFromHex(text, opacity)).toBe(value);
  });

  test('channels and the style form', () => {
    const c = new HexColor('#aec5df');
    // The bytes of 0xffaec5df from the top down: alpha, red, green, blue.
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0xff, 0xae, 0xc5, 0xdf]);
    // Alpha moves from the front of the number, 0xcc39393a, to the end of the text.
    expect(new HexColor('#39393A', 'CC').toString()).toBe('#39393ACC');
  });

  // Covers a bad digit in the middle and at the end, no digits at all, an inner space, a 0x prefix
  // and nine digits, one more than 32 bits can hold.
  test.each(['12zz34', '#12345g', '', '#', 'ff12 34', '0x1234', '123456789'])(
    '%j is not a colour',
    (text) => {
      expect(() => HexColor._getColorFromHex(text)).toThrow(SyntaxError);
    },
  );

  test('an opacity text that is not hexadecimal fails too', () => {
    // The opacity is joined to the digits before the test, so 'ZZ123456' is what gets refused.
    expect(() => new HexColor('#123456', 'zz')).toThrow(SyntaxError);
  });
});

describe('withOpacity', () => {
  // Several rows land on a half before rounding: 0.9 × 255 is 229.5 and gives 230, E6, while 0.5
  // gives 127.5, then 128, 80. The 0.38 row rounds 96.9 to 97, which is 61.
  test.each([
    [0.8, 'CC'],
    [0.9, 'E6'],
    [0.7, 'B3'],
    [0.5, '80'],
    [0.4, '66'],
    [0.38, '61'],
    [0.1, '1A'],
  ])('%d gives alpha %s', (opacity, alpha) => {
    expect(withOpacity('#39393A', opacity)).toBe(`#39393A${alpha}`);
  });

  test('replaces an opacity the colour had', () => {
    // The old alpha 10 is cut off, not multiplied with the new one.
    expect(withOpacity('#39393A10', 0.5)).toBe('#39393A80');
  });

  test('darkGrey at 0.8 equals the colour text with opacity "CC"', () => {
    // Two routes to one text: 0.8 × 255 is 204, hexadecimal CC.
    expect(withOpacity(new BreloColorStyle().darkGrey, 0.8)).toBe(
      new HexColor('#39393A', 'CC').toString(),
    );
  });
});

describe('themes', () => {
  // An unknown name such as 'forest' falls back to sand, as do undefined and null.
  test.each([
    ['sand', AppThemeSand],
    ['sea', AppThemeSea],
    ['hill', AppThemeHill],
    ['grassland', AppThemeGrassLand],
    ['forest', AppThemeSand],
    [undefined, AppThemeSand],
    [null, AppThemeSand],
  ])('%p selects %p', (name, cls) => {
    const theme = themeFromName(name);
    expect(theme).toBeInstanceOf(cls);
    expect(theme).toBeInstanceOf(AppTheme);
  });

  test.each([
    [AppThemeSand, 'sand', '#fbe3b5', '#39393A', '#fbcdb5'],
    [AppThemeSea, 'sea', '#aec5df', '#FFFFFF', '#c9d9ea'],
    [AppThemeHill, 'hill', '#edfbb5', '#39393A', '#edfb8b'],
    [AppThemeGrassLand, 'grassland', '#d1dfae', '#FFFFFF', '#d1df86'],
  ])('%p colours', (cls, name, background, foreground, accent) => {
    const theme = new cls();
    expect(theme.name).toBe(name);
    expect(theme.backgroundColor).toBe(background);
    // A variant has one background colour for both fields.
    expect(theme.secondBackgroundColor).toBe(background);
    expect(theme.foregroundColor).toBe(foreground);
    expect(theme.accentColor).toBe(accent);
    // Taking the rest of the style from the base theme shows that a variant replaces the colour
    // and leaves font, size and weight alone.
    expect(theme.onBackgroundStyle).toEqual({
      ...new AppTheme().onBackgroundStyle,
      color: foreground,
    });
  });

  test('a variant changes only its colours and onBackgroundStyle', () => {
    // Drops the fields a variant may change and keeps the rest, so a style added to AppTheme later
    // is compared without touching this test.
    const strip = ({
      name,
      backgroundColor,
      secondBackgroundColor,
      foregroundColor,
      accentColor,
      onBackgroundStyle,
      ...rest
    }: AppTheme) => rest;
    expect(strip(new AppThemeSea())).toEqual(strip(new AppThemeSand()));
    expect(strip(new AppThemeSand())).toEqual(strip(new AppTheme()));
  });

  test('base theme styles', () => {
    const t = new AppTheme();
    expect(t.bodyStyle).toEqual({ fontFamily: 'FiraSansCondensed', color: '#39393ACC' });
    // Title and button text are derived separately but must come out equal, and so must subtitle
    // and message time.
    expect(t.titleStyle).toEqual(t.buttonTextStyle);
    expect(t.subtitleStyle).toEqual(t.messageTimeStyle);
    expect(t.titleStyle).toMatchObject({ fontSize: 18, fontWeight: '500', color: '#39393ACC' });
    expect(t.greenBoldStyle).toMatchObject({ fontWeight: '700', color: '#587b27' });
    expect(t.tileTitleStyle).toMatchObject({ fontSize: 16, color: '#000000' });
    expect(t.roomTitleStyle).toMatchObject({ fontSize: 16, fontWeight: '500', color: '#39393AE6' });
    expect(t.roomPreviewStyle.color).toBe('#39393AB3');
    expect(t.roomTimeStyle.color).toBe('#39393A66');
    expect(t.onBackgroundStyle).toMatchObject({
      fontSize: 16,
      fontWeight: '400',
      color: '#39393A',
    });
    // The base theme has no foreground or accent colour; those come only with a variant.
    expect(t.foregroundColor).toBeUndefined();
    expect(t.accentColor).toBeUndefined();
  });

  test('instances are equal', () => {
    // toEqual compares by content, so this holds although each instance builds its own style
    // objects.
    expect(new BreloStyle()).toEqual(new BreloStyle());
    expect(new AppThemeHill()).toEqual(new AppThemeHill());
  });
});

describe('BreloStyle', () => {
  test('a few telling styles', () => {
    const s = new BreloStyle();
    expect(s.faded80Regular15).toEqual({
      fontFamily: 'FiraSansCondensed',
      fontSize: 15,
      fontWeight: '400',
      color: '#39393ACC',
    });
    // Two names for the same style values; changing only one of them breaks this.
    expect(s.medium18Alt).toEqual(s.medium18);
    expect(s.greenRegular15Underlined).toMatchObject({
      color: '#587b27',
      textDecorationLine: 'underline',
    });
    expect(s.faded70Medium16Spaced).toMatchObject({
      fontSize: 16,
      fontWeight: '500',
      color: '#39393AB3',
      letterSpacing: 0.2,
    });
    expect(s.blackLight25Spaced).toMatchObject({
      fontWeight: '300',
      color: '#000000',
      letterSpacing: 0.2,
    });
    expect(s.lightGreenRegular72).toMatchObject({ fontSize: 72, color: '#aac867' });
  });
});
