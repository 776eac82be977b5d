/**
 * Stands in for the color library that the UI toolkit and the navigator compute their tints
 * with (the bundler resolves `color` to color.ts and color-v3.ts). It keeps exactly the part
 * they call: parsing CSS color texts, alpha, fade, lighten, darken, mix, light or dark, and the
 * rgb, hsl and hex texts, with the library's own arithmetic and rounding, so every tint comes out
 * the same. The full library and its conversion tables weigh about ten times this.
 */
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';

const clampTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [(hue) => ((hue % 360) + 360) % 360, clampTo(100), clampTo(100)],
};

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/** The library's reading of a color text: model, channels and alpha, or null. */
function parse(text: string): { model: Model; value: number[] } | null {
  let match: RegExpMatchArray | null;
  if (text.substring(0, 3).toLowerCase() === 'hsl') {
    match = text.match(HSL);
    if (!match) return null;
    const alpha = parseFloat(match[4]);
    return {
      model: 'hsl',
      value: [
        ((parseFloat(match[1]) % 360) + 360) % 360,
        clamp(parseFloat(match[2]), 0, 100),
        clamp(parseFloat(match[3]), 0, 100),
        clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
      ],
    };
  }
  let rgb: number[];
  if ((match = text.match(HEX))) {
    const [, hex, alpha] = match;
    rgb = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    rgb.push(alpha ? parseInt(alpha, 16) / 255 : 1);
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(RGB))) {
    rgb = [1, 2, 3].map((at) => parseInt((match as RegExpMatchArray)[at], 0));
    rgb.push(alphaOf(match[4], match[5]));
  } else if ((match = text.match(RGB_PERCENT))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat((match as RegExpMatchArray)[at]) * 2.55));
    rgb.push(alphaOf(match[4], match[5]));
  } else if ((match = text.match(KEYWORD))) {
    if (match[1] === 'transparent') return { model: 'rgb', value: [0, 0, 0, 0] };
    // Named colors are opaque whole channels, so the platform's color table gives them exactly
    // (as 0xAARRGGBB, signed on some platforms).
    const packed = processColor(match[1]);
    if (typeof packed !== 'number') return null;
    return { model: 'rgb', value: [(packed >> 16) & 0xff, (packed >> 8) & 0xff, packed & 0xff, 1] };
  } else {
    return null;
  }
  return {
    model: 'rgb',
    value: [
      clamp(rgb[0], 0, 255),
      clamp(rgb[1], 0, 255),
      clamp(rgb[2], 0, 255),
      clamp(rgb[3], 0, 1),
    ],
  };
}

const hexPair = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

/** The weights of red, green and blue in the brightness that tells light from dark, and their sum. */
export type BrightnessWeights = readonly [number, number, number, number];

export interface ColorLibrary {
  (input?: string | Color | null): Color;
  rgb(red: number, green: number, blue: number, alpha?: number): Color;
}

export class Color {
  static brightness: BrightnessWeights = [2126, 7152, 722, 10000];

  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(channels: number[], model: Model, alpha = 1) {
    this.model = model;
    this.color = [0, 1, 2].map((at) => {
      const value = typeof channels[at] === 'number' ? channels[at] : 0;
      return LIMITS[model][at](value);
    });
    this.valpha = Math.max(0, Math.min(1, alpha));
    Object.freeze(this);
  }

  static rgb(red: number, green: number, blue: number, alpha?: number): Color {
    return new this([red, green, blue], 'rgb', alpha);
  }

  /** A color of the same library (the same light-or-dark test). */
  private with(channels: number[], model: Model, alpha: number): Color {
    const Same = this.constructor as typeof Color;
    return new Same(channels, model, alpha);
  }

  rgb(): Color {
    if (this.model === 'rgb') return this.with(this.color, 'rgb', this.valpha);
    return this.with(hslToRgb(this.color), 'rgb', this.valpha);
  }

  hsl(): Color {
    if (this.model === 'hsl') return this.with(this.color, 'hsl', this.valpha);
    return this.with(rgbToHsl(this.color), 'hsl', this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return this.with(this.color, this.model, Math.max(0, Math.min(1, value)));
  }

  round(places = 0): Color {
    return this.with(this.color.map(roundTo(Math.max(places, 0))), this.model, this.valpha);
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const alpha = this.valpha;
    if (self.model === 'hsl') {
      return alpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return `#${this.rgb().round().color.map(hexPair).join('')}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    const [wr, wg, wb, sum] = (this.constructor as typeof Color).brightness;
    return (r * wr + g * wg + b * wb) / sum < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    // As the library does: the new lightness is not limited until the next conversion.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  mix(other: Color, weight?: number): Color {
    if (!(other instanceof Color)) throw new Error('Argument to "mix" was not a Color instance');
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = color1.color;
    const [r2, g2, b2] = color2.color;
    return (this.constructor as typeof Color).rgb(
      w1 * r1 + w2 * r2,
      w1 * g1 + w2 * g2,
      w1 * b1 + w2 * b2,
      color1.valpha * p + color2.valpha * (1 - p),
    );
  }
}

/** A `color` function whose light-or-dark test weighs the channels as given. */
export function colorLibrary(brightness: BrightnessWeights): ColorLibrary {
  class LibraryColor extends Color {
    static brightness = brightness;
  }
  const make = (channels: number[], model: Model, alpha?: number) =>
    new LibraryColor(channels, model, alpha);

  /** `color(text)`, `color(other)` or `color()` (black), as the library reads them. */
  function color(input?: string | Color | null): Color {
    if (input === null || input === undefined) return make([0, 0, 0], 'rgb');
    if (input instanceof Color) return make(input.color, input.model, input.valpha);
    if (typeof input !== 'string') throw new Error(`Unable to parse color: ${String(input)}`);
    const parsed = parse(input);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
    const [a, b, c, alpha] = parsed.value;
    return make([a, b, c], parsed.model, alpha);
  }
  return Object.assign(color, { rgb: LibraryColor.rgb.bind(LibraryColor) });
}
