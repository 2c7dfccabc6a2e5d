/*
 * Builds the app's colours, themes and ready-made text styles. Colour text is either parsed into a
 * HexColor number or given a new alpha by withOpacity, and both routes end in the form React
 * Native draws. AppTheme derives its text styles step by step from one body style, and each
 * variant then recolours the finished result. themeFromName picks the variant, while BreloStyle
 * stands apart from the themes and takes its colours from the fixed palette.
 */
import type { TextStyle } from 'react-native';

/** A colour as React Native draws it: "#RRGGBB" or "#RRGGBBAA". */
export type Color = string;

/** The text-style fields the app's styles set. */
export type AppTextStyle = Pick<
  TextStyle,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'letterSpacing' | 'textDecorationLine'
>;

export const FONT_FAMILY = 'FiraSansCondensed';

/**
 * Matches upper case only, so callers convert the text first. The plus sign makes an empty text
 * fail.
 */
const HEX_DIGITS = /^[0-9A-F]+$/;

/** A colour made from hexadecimal text, held as a 32-bit alpha-red-green-blue value. */
export class HexColor {
  /**
   * Alpha sits in the top byte, then red, green and blue: '#39393A' with 'CC' is held as
   * 0xCC39393A.
   */
  readonly value: number;

  constructor(hexColor: string, hexOpacity?: string) {
    this.value = HexColor._getColorFromHex(hexColor, hexOpacity);
  }

  /**
   * "#rrggbb" gets the opacity digits (or "FF") in front; any other length is parsed as it is.
   * Throws a SyntaxError on text that is not hexadecimal: parseInt would silently stop at
   * the first bad digit.
   */
  static _getColorFromHex(hexColor: string, hexOpacity?: string): number {
    let digits = hexColor.toUpperCase().replaceAll('#', '');
    // Only six digits leave room for an opacity; eight already carry their alpha in front, so
    // hexOpacity is ignored for them.
    if (digits.length === 6) digits = (hexOpacity ?? 'FF').toUpperCase() + digits;
    // Tested after the opacity is added, so a bad opacity fails here too. More than eight digits
    // would not fit in 32 bits.
    if (!HEX_DIGITS.test(digits) || digits.length > 8) {
      throw new SyntaxError(`not a hexadecimal colour: "${hexColor}"`);
    }
    return Number.parseInt(digits, 16) >>> 0;
  }

  /**
   * For 0xCC39393A the shift by 24 bits leaves 0xCC; the other channels shift less and mask off
   * what lies above them.
   */
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "#RRGGBBAA", the form React Native styles take. */
  toString(): Color {
    // Padding keeps two digits per channel: 5 becomes "05", without which the following channels
    // would shift.
    const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}${hex(this.alpha)}`;
  }
}

/** Alpha for an opacity: 255 × opacity, halves away from zero (0.7 gives 0xB3). */
export function opacityToAlpha(opacity: number): number {
  // toFixed keeps 178.49999… products on the half they stand for.
  return Math.round(Number((Math.min(1, Math.max(0, opacity)) * 255).toFixed(6)));
}

/** `color` ("#RRGGBB" or "#RRGGBBAA") with its opacity set to `opacity`, replacing any it had. */
export function withOpacity(color: Color, opacity: number): Color {
  // Only the leading # goes, so one further inside makes the check below fail, unlike in HexColor.
  const digits = color.replace(/^#/, '');
  // The upper-case copy serves the test alone; the result keeps the caller's letter case, so
  // '#587b27' at 0.5 gives '#587b2780'.
  if (!HEX_DIGITS.test(digits.toUpperCase()) || (digits.length !== 6 && digits.length !== 8)) {
    throw new SyntaxError(`not a colour: "${color}"`);
  }
  const alpha = opacityToAlpha(opacity).toString(16).toUpperCase().padStart(2, '0');
  // Eight digits are read with alpha last, so the first six are the colour. An eight-digit text
  // meant for HexColor has alpha first and would be cut wrongly here.
  return `#${digits.slice(0, 6)}${alpha}`;
}

/** The six brand colours. */
export class BreloColorStyle {
  readonly white: Color = '#FFFFFF';
  readonly darkGrey: Color = '#39393A';
  readonly green: Color = '#587b27';
  readonly lightGreen: Color = '#aac867';
  readonly brown: Color = '#A9714B';
  readonly orange: Color = '#F6AE2D';
}

/**
 * Shared by the themes and styles below, and created before any of them can be constructed.
 */
const palette = new BreloColorStyle();
const BLACK: Color = '#000000';

/**
 * Returns a new object in which change wins over base, so deriving a style leaves the one it came
 * from intact.
 */
function derive(base: AppTextStyle, change: AppTextStyle): AppTextStyle {
  return { ...base, ...change };
}

export type ThemeName = 'sand' | 'sea' | 'hill' | 'grassland';

/** Text styles and page colours; the variants change only the colours and `onBackgroundStyle`. */
export class AppTheme {
  /**
   * Undefined on the base class; each variant's own initialiser sets it once super() has returned,
   * so the base constructor cannot rely on it.
   */
  readonly name: ThemeName | undefined = undefined;

  bodyStyle: AppTextStyle;
  bodyMediumStyle: AppTextStyle;
  bodyBoldStyle: AppTextStyle;
  greenStyle: AppTextStyle;
  greenBoldStyle: AppTextStyle;
  titleStyle: AppTextStyle;
  subtitleStyle: AppTextStyle;
  captionStyle: AppTextStyle;
  tileTitleStyle: AppTextStyle;
  buttonTextStyle: AppTextStyle;
  inputLabelStyle: AppTextStyle;
  onBackgroundStyle: AppTextStyle;
  roomTitleStyle: AppTextStyle;
  roomPreviewStyle: AppTextStyle;
  roomTimeStyle: AppTextStyle;
  messageTextStyle: AppTextStyle;
  messageTimeStyle: AppTextStyle;

  backgroundColor: Color = '#fbe3b5';
  secondBackgroundColor: Color = '#fbe3b5';
  /**
   * Stays undefined on a plain AppTheme, so code that takes any AppTheme has to allow for that.
   */
  foregroundColor: Color | undefined = undefined;
  accentColor: Color | undefined = undefined;

  /**
   * The order matters: bodyStyle comes first because nearly everything derives from it, and
   * bodyMediumStyle and greenStyle must exist before the styles built on them. A style derived too
   * early would spread undefined and silently lose its font and colour.
   */
  constructor() {
    const grey = palette.darkGrey;
    // Sets no size or weight: 0.8 × 255 is 204, so the colour is '#39393ACC'.
    this.bodyStyle = { fontFamily: FONT_FAMILY, color: withOpacity(grey, 0.8) };
    this.bodyMediumStyle = derive(this.bodyStyle, { fontWeight: '500' });
    this.bodyBoldStyle = derive(this.bodyStyle, { fontWeight: '700' });
    this.greenStyle = derive(this.bodyStyle, { color: palette.green });
    this.greenBoldStyle = derive(this.greenStyle, { fontWeight: '700' });
    // Inherits weight 500 and the faded grey from bodyMediumStyle and adds only the size.
    this.titleStyle = derive(this.bodyMediumStyle, { fontSize: 18 });
    this.subtitleStyle = derive(this.bodyStyle, { fontSize: 14 });
    this.captionStyle = derive(this.bodyStyle, { fontSize: 12 });
    this.tileTitleStyle = derive(this.bodyStyle, { fontSize: 16, color: BLACK });
    this.buttonTextStyle = derive(this.bodyMediumStyle, { fontSize: 18 });
    this.inputLabelStyle = derive(this.bodyStyle, { fontSize: 18 });
    // Uses the grey at full opacity, unlike the body style. Variants later replace this colour
    // with their foreground.
    this.onBackgroundStyle = derive(this.bodyStyle, {
      fontSize: 16,
      fontWeight: '400',
      color: grey,
    });
    // Less faded than the body text: 0.9 gives alpha E6, against CC.
    this.roomTitleStyle = derive(this.bodyMediumStyle, {
      fontSize: 16,
      color: withOpacity(grey, 0.9),
    });
    this.roomPreviewStyle = derive(this.bodyStyle, { color: withOpacity(grey, 0.7) });
    this.roomTimeStyle = derive(this.bodyStyle, { color: withOpacity(grey, 0.4) });
    this.messageTextStyle = derive(this.bodyStyle, { fontSize: 16 });
    this.messageTimeStyle = derive(this.bodyStyle, { fontSize: 14 });
  }

  /**
   * Must run after the base constructor, since it derives from the finished onBackgroundStyle.
   * Only that text style follows the foreground; the others keep their grey, green or black in
   * each variant.
   */
  protected applyColors(background: Color, foreground: Color, accent: Color): void {
    this.backgroundColor = background;
    this.secondBackgroundColor = background;
    this.foregroundColor = foreground;
    this.accentColor = accent;
    this.onBackgroundStyle = derive(this.onBackgroundStyle, { color: foreground });
  }
}

/**
 * Shares the base theme's background but also sets the foreground and accent, which the base
 * leaves undefined. It is the fallback of themeFromName.
 */
export class AppThemeSand extends AppTheme {
  override readonly name: ThemeName = 'sand';
  constructor() {
    super();
    this.applyColors('#fbe3b5', palette.darkGrey, '#fbcdb5');
  }
}

/**
 * White foreground, so onBackgroundStyle turns from grey to white.
 */
export class AppThemeSea extends AppTheme {
  override readonly name: ThemeName = 'sea';
  constructor() {
    super();
    this.applyColors('#aec5df', palette.white, '#c9d9ea');
  }
}

export class AppThemeHill extends AppTheme {
  override readonly name: ThemeName = 'hill';
  constructor() {
    super();
    this.applyColors('#edfbb5', palette.darkGrey, '#edfb8b');
  }
}

export class AppThemeGrassLand extends AppTheme {
  override readonly name: ThemeName = 'grassland';
  constructor() {
    super();
    this.applyColors('#d1dfae', palette.white, '#d1df86');
  }
}

/** The theme of a `themeStyle` name; any other value (or none) gives sand. */
export function themeFromName(name: unknown): AppTheme {
  switch (name) {
    case 'sea':
      return new AppThemeSea();
    case 'hill':
      return new AppThemeHill();
    case 'grassland':
      return new AppThemeGrassLand();
    default:
      return new AppThemeSand();
  }
}

/**
 * Size and weight are required, and the colour defaults to full dark grey. As extra is spread
 * last, it would also override the named values.
 */
function font(
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  color: Color = palette.darkGrey,
  extra: AppTextStyle = {},
): AppTextStyle {
  return { fontFamily: FONT_FAMILY, fontSize, fontWeight, color, ...extra };
}

/**
 * Shared by several styles; font copies its field, so no style holds this object itself.
 */
const spaced: AppTextStyle = { letterSpacing: 0.2 };

/** Ready-made text styles. */
export class BreloStyle {
  readonly regular64 = font(64, '400');
  readonly light20 = font(20, '300');
  readonly medium20 = font(20, '500');
  readonly regular14 = font(14, '400');
  readonly medium25 = font(25, '500');
  readonly medium40 = font(40, '500');
  /**
   * Built through HexColor, yet the same text as withOpacity(palette.darkGrey, 0.8): '#39393ACC'.
   */
  readonly faded80Regular15 = font(15, '400', new HexColor('#39393A', 'CC').toString());
  readonly whiteRegular18 = font(18, '400', palette.white);
  readonly greenRegular16 = font(16, '400', palette.green);
  readonly greenMedium14 = font(14, '500', palette.green);
  readonly greenRegular18 = font(18, '400', palette.green);
  readonly medium18 = font(18, '500');
  readonly lightGreenRegular72 = font(72, '400', palette.lightGreen);
  /**
   * 0.5 × 255 is 127.5, rounded up to 128, so the colour ends in 80.
   */
  readonly faded50Regular18 = font(18, '400', withOpacity(palette.darkGrey, 0.5));
  /**
   * Equal in value to medium18, and a test holds the two together.
   */
  readonly medium18Alt = font(18, '500');
  readonly greenRegular15Underlined = font(15, '400', palette.green, {
    textDecorationLine: 'underline',
  });
  readonly faded70Medium16Spaced = font(16, '500', withOpacity(palette.darkGrey, 0.7), spaced);
  readonly blackMedium16Spaced = font(16, '500', BLACK, spaced);
  readonly faded80Light18Spaced = font(18, '300', withOpacity(palette.darkGrey, 0.8), spaced);
  readonly blackLight25Spaced = font(25, '300', BLACK, spaced);
  readonly whiteRegular20 = font(20, '400', palette.white);
  readonly light15 = font(15, '300');
  readonly greenRegular17 = font(17, '400', palette.green);
  readonly whiteRegular17 = font(17, '400', palette.white);
  readonly medium17 = font(17, '500');
}
