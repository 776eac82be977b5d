/**
 * The phone and store icons, all from one opaque square master:
 *
 *   tsx scripts/make-app-icons.ts                 master from the logo, then the layers from it
 *   tsx scripts/make-app-icons.ts --from-master   keep a master the operator supplied
 *
 * The logo is 220 px, so a master drawn from it is that image enlarged; a vector or a large
 * master from the operator replaces assets/app-icon/icon.png and the layers are drawn again.
 * Either way the web build's copy of the logo, written into its first script, is made again.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  compositeImagesAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
} from '@expo/image-utils';
import { PNG } from 'pngjs';

import { palette } from '../src/theme/palette';

const ROOT = join(__dirname, '..');
export const LOGO = join(ROOT, 'assets/img/jexlogo_1.png');
export const MASTER = join(ROOT, 'assets/app-icon/icon.png');
export const ADAPTIVE_FOREGROUND = join(ROOT, 'assets/app-icon/adaptive-foreground.png');
export const ADAPTIVE_MONOCHROME = join(ROOT, 'assets/app-icon/adaptive-monochrome.png');
export const WEB_LOGO = join(ROOT, 'src/theme/jex-logo.web.ts');

export const MASTER_SIZE = 1024;
// The logo's own square (its badge with the transparent rim around it) takes this share of the
// master: the stores' masks round the corners and the launchers draw a margin of their own.
export const LOGO_SHARE_OF_MASTER = 0.8;
// Android cuts the adaptive icon's 108 dp layers to any shape that holds the 66 dp circle in
// the middle. The badge's rounded corners reach 0.58 of the logo's side from its centre, so at
// half the layer it stays inside that circle, with a little to spare.
export const LOGO_SHARE_OF_ADAPTIVE_LAYER = 0.5;
export const ADAPTIVE_SAFE_RADIUS_SHARE = 33 / 108;

// The badge's blues lead red by 170 and more; the white letters and the orange line by none.
const BADGE_BLUE_LEAD = 140;
const DRAWN_BLUE_LEAD = 40;

type Rgb = readonly [number, number, number];

function hexRgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

async function resized(src: string, size: number, backgroundColor?: string): Promise<Buffer> {
  const { source } = await generateImageAsync(
    { projectRoot: ROOT, cacheType: 'app-icons' },
    { src, width: size, height: size, resizeMode: 'contain', backgroundColor },
  );
  return source;
}

/** `image` centred on a square canvas of `size`, white or transparent around it. */
async function centred(image: Buffer, imageSize: number, size: number, fill: string) {
  const background = await generateImageBackgroundAsync({
    width: size,
    height: size,
    resizeMode: 'contain',
    backgroundColor: fill,
  });
  const inset = Math.round((size - imageSize) / 2);
  return compositeImagesAsync({ foreground: image, background, x: inset, y: inset });
}

/** The same picture with no alpha channel at all, which the iOS store asks of its icon. */
export function withoutAlpha(png: Buffer, backdrop: Rgb = hexRgb(palette.white)): Buffer {
  const image = PNG.sync.read(png);
  for (let i = 0; i < image.data.length; i += 4) {
    const alpha = image.data[i + 3] / 255;
    for (let channel = 0; channel < 3; channel += 1) {
      image.data[i + channel] = Math.round(
        image.data[i + channel] * alpha + backdrop[channel] * (1 - alpha),
      );
    }
    image.data[i + 3] = 255;
  }
  return PNG.sync.write(image, { colorType: 2, inputHasAlpha: true });
}

/** The master: the logo centred on the palette's white, opaque, 1024 px square. */
export async function drawMaster(logo: string = LOGO): Promise<Buffer> {
  const logoSize = Math.round(MASTER_SIZE * LOGO_SHARE_OF_MASTER);
  const scaled = await resized(logo, logoSize);
  return withoutAlpha(await centred(scaled, logoSize, MASTER_SIZE, palette.white));
}

/** The master's picture at `share` of its side, centred on a transparent layer of the same size. */
async function layerFromMaster(master: string, share: number): Promise<Buffer> {
  const size = Math.round(MASTER_SIZE * share);
  return centred(await resized(master, size), size, MASTER_SIZE, 'transparent');
}

/**
 * The themed icon's layer: only what is drawn on the badge (the letters and the line) is kept,
 * white, as strong as it stands apart from the badge's blue; the badge and the white around it
 * are clear. The launcher tints it with the wallpaper's colors. The badge runs from a lighter
 * to a darker blue, so blue is told by how far its blue channel leads its red one.
 */
export function monochromeOf(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  const { width, height, data } = image;
  const blueLead = (i: number) => data[i + 2] - data[i];
  const isBadge = (i: number) => data[i + 3] > 200 && blueLead(i) >= BADGE_BLUE_LEAD;
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    // The badge's inside on this row lies between its first and its last blue pixel.
    let first = -1;
    let last = -1;
    for (let x = 0; x < width; x += 1) {
      if (isBadge((y * width + x) * 4)) {
        if (first === -1) first = x;
        last = x;
      }
    }
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const inside = first !== -1 && x > first && x < last;
      const apart = (BADGE_BLUE_LEAD - blueLead(i)) / (BADGE_BLUE_LEAD - DRAWN_BLUE_LEAD);
      const strength = inside ? Math.min(1, Math.max(0, apart)) * (data[i + 3] / 255) : 0;
      out.data[i] = 255;
      out.data[i + 1] = 255;
      out.data[i + 2] = 255;
      out.data[i + 3] = Math.round(strength * 255);
    }
  }
  return PNG.sync.write(out);
}

/** The adaptive icon's foreground and monochrome layers, drawn from the master. */
export async function drawAdaptiveLayers(
  master: string = MASTER,
): Promise<{ foreground: Buffer; monochrome: Buffer }> {
  const share = LOGO_SHARE_OF_ADAPTIVE_LAYER / LOGO_SHARE_OF_MASTER;
  const foreground = await layerFromMaster(master, share);
  const monochrome = monochromeOf(foreground);
  return { foreground, monochrome };
}

/** The master at `size`, as the web app's install icons take it; `share` below 1 leaves a margin. */
export async function iconFromMaster(size: number, share = 1, master = MASTER): Promise<Buffer> {
  const inner = Math.round(size * share);
  const scaled = await resized(master, inner, palette.white);
  if (inner === size) return withoutAlpha(scaled);
  return withoutAlpha(await centred(scaled, inner, size, palette.white));
}

/**
 * The web build's logo module: the logo's own bytes, so that the first page draws it without
 * asking the network for it once its script has come.
 */
export function webLogoModule(png: Buffer): string {
  return `import type { ImageSourcePropType } from 'react-native';

// Made by scripts/make-app-icons.ts from assets/img/jexlogo_1.png: the logo inside the web build's
// first script, so that its first page is drawn without another round trip.
export const JEX_LOGO: ImageSourcePropType = {
  uri: 'data:image/png;base64,${png.toString('base64')}',
  width: ${png.readUInt32BE(16)},
  height: ${png.readUInt32BE(20)},
};
`;
}

async function main(): Promise<void> {
  writeFileSync(WEB_LOGO, webLogoModule(readFileSync(LOGO)));
  mkdirSync(dirname(MASTER), { recursive: true });
  if (!process.argv.includes('--from-master')) writeFileSync(MASTER, await drawMaster());
  const { foreground, monochrome } = await drawAdaptiveLayers();
  writeFileSync(ADAPTIVE_FOREGROUND, foreground);
  writeFileSync(ADAPTIVE_MONOCHROME, monochrome);
  console.log(
    'app icons: master, adaptive foreground and monochrome layers in assets/app-icon/, the web logo in src/theme/',
  );
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
