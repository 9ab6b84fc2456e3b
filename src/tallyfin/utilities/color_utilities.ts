/** Colour values of the game (ARGB numbers, 0xAARRGGBB), their stored form and darker shades. */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its static colour values ColorUtilities
export class ColorUtilities {
  static readonly defaultNumbersModeColor = 0xff4fa0e2;
  static readonly defaultTimeModeColor = 0xff9ccc65;
  static readonly defaultBackgroundColor = 0xffffffff;

  static readonly lightGreen400 = 0xff9ccc65;
  static readonly lightGreen600 = 0xff7cb342;
  static readonly lightGreen900 = 0xff33691e;
  static readonly blue600 = 0xff1e88e5;
  static readonly blue800 = 0xff1565c0;
  static readonly pink400 = 0xffec407a;
  static readonly pink700 = 0xffc2185b;
  static readonly pink900 = 0xff880e4f;
  static readonly amber400 = 0xffffca28;
  static readonly amber700 = 0xffffa000;
  static readonly amber900 = 0xffff6f00;
  static readonly teal400 = 0xff26a69a;
  static readonly teal700 = 0xff00796b;
  static readonly teal900 = 0xff004d40;
  static readonly purple400 = 0xffab47bc;
  static readonly purple700 = 0xff7b1fa2;
  static readonly purple900 = 0xff4a148c;
  static readonly cyanAccent400 = 0xff00e5ff;
  static readonly cyanAccent700 = 0xff00b8d4;
  static readonly deepOrange400 = 0xffff7043;
  static readonly deepOrange700 = 0xffe64a19;
  static readonly deepOrange900 = 0xffbf360c;
  static readonly greenAccent400 = 0xff00e676;
  static readonly greenAccent700 = 0xff00c853;
  static readonly grey400 = 0xffbdbdbd;
  static readonly grey700 = 0xff616161;
  static readonly grey900 = 0xff212121;
  static readonly lime400 = 0xffd4e157;
  static readonly lime700 = 0xffafb42b;
  static readonly lime900 = 0xff827717;
  static readonly brown400 = 0xff8d6e63;
  static readonly brown700 = 0xff5d4037;
  static readonly brown900 = 0xff3e2723;

  /** The integer a colour is stored as: its ARGB value, 0 to 0xFFFFFFFF. */
  static colorToInt(color: number): number {
    return color >>> 0;
  }

  /** The colour made of an integer's low 32 bits. */
  static colorFromInt(value: number): number {
    return value >>> 0;
  }

  /**
   * The darker shade of a mode colour: `i` 0 for the home page's bars, 200 for cells above 25.
   * A colour that is not one of the offered mode colours takes brown.
   */
  static returnColorForBars(color: number, { i = 0 }: { i?: number } = {}): number {
    const c = color >>> 0;
    const rule = barShadeRules.find(([mode]) => mode === c)?.[1] ?? darkerBy(brown);
    return rule(i);
  }

  /** The colour a slider of row `index` (0 Numbers mode, 1 Time mode, 2 background) offers at `value`. */
  static decideColorWithValue(value: number, index: number): number {
    if (value < 9) return rowFirstBands[index] ?? rowFirstBands[0];
    if (value < 20) return rowSecondBands[index] ?? rowSecondBands[0];
    const band = sharedBands.find(([upTo]) => value < upTo);
    return band ? band[1] : ColorUtilities.brown400;
  }
}

type Shades = Readonly<Record<number, number>>;

const C = ColorUtilities;
const lightGreen: Shades = { 400: C.lightGreen400, 600: C.lightGreen600, 900: C.lightGreen900 };
const blue: Shades = { 600: C.blue600, 800: C.blue800 };
const brown: Shades = { 400: C.brown400, 700: C.brown700, 900: C.brown900 };
const pink: Shades = { 400: C.pink400, 700: C.pink700, 900: C.pink900 };
const amber: Shades = { 400: C.amber400, 700: C.amber700, 900: C.amber900 };
const teal: Shades = { 400: C.teal400, 700: C.teal700, 900: C.teal900 };
const purple: Shades = { 400: C.purple400, 700: C.purple700, 900: C.purple900 };
const deepOrange: Shades = { 400: C.deepOrange400, 700: C.deepOrange700, 900: C.deepOrange900 };
const grey: Shades = { 400: C.grey400, 700: C.grey700, 900: C.grey900 };
const lime: Shades = { 400: C.lime400, 700: C.lime700, 900: C.lime900 };

/** A hue's shade; an offset that names a shade outside the palette gets the nearest one in it. */
function shadeOf(hue: Shades, shade: number): number {
  const exact = hue[shade];
  if (exact !== undefined) return exact;
  const nearest = Object.keys(hue)
    .map(Number)
    .sort((a, b) => Math.abs(a - shade) - Math.abs(b - shade) || b - a)[0];
  return hue[nearest];
}

const darkerBy = (hue: Shades) => (i: number) => shadeOf(hue, 900 - i);

/** First match wins, compared by value. */
const barShadeRules: ReadonlyArray<readonly [number, (i: number) => number]> = [
  [C.lightGreen400, (i) => (i === 0 ? C.lightGreen900 : shadeOf(lightGreen, 800 - i))],
  [C.defaultNumbersModeColor, (i) => shadeOf(blue, 800 - i)],
  [C.pink400, darkerBy(pink)],
  [C.amber400, darkerBy(amber)],
  [C.teal400, darkerBy(teal)],
  [C.purple400, darkerBy(purple)],
  [C.cyanAccent400, () => C.cyanAccent700],
  [C.deepOrange400, darkerBy(deepOrange)],
  [C.greenAccent400, () => C.greenAccent700],
  [C.grey400, darkerBy(grey)],
  [C.lime400, darkerBy(lime)],
];

// Each row's own default first, then the other mode's default (light green for the background).
const rowFirstBands = [C.defaultNumbersModeColor, C.defaultTimeModeColor, C.defaultBackgroundColor];
const rowSecondBands = [C.lightGreen400, C.defaultNumbersModeColor, C.lightGreen400];

/** Bands from 20 on, the same for every row: [upper bound (excluded), colour]. */
const sharedBands: ReadonlyArray<readonly [number, number]> = [
  [30, C.pink400],
  [40, C.amber400],
  [50, C.teal400],
  [60, C.purple400],
  [70, C.cyanAccent400],
  [80, C.deepOrange400],
  [90, C.greenAccent400],
  [100, C.grey400],
  [110, C.lime400],
];
