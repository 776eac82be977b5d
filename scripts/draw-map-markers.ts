/**
 * Draws the two marker images of the vehicle map into assets/img, sized for a device pixel
 * ratio of 2.5: the vehicle seen from above with its front up, and the passenger's own point.
 * Run with `npx tsx scripts/draw-map-markers.ts`; the PNGs are kept in the repository.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/**
 * Answers whether a point lies inside, in image pixels from the top left corner with y growing
 * downwards.
 */
type Shape = (x: number, y: number) => boolean;
/**
 * One flat color painted wherever `shape` holds; layers are painted in list order, later ones over
 * earlier ones.
 */
interface Layer {
  readonly shape: Shape;
  readonly color: Rgba;
}

/**
 * Measures how far the point lies outside the rectangle shrunk by `radius`; along the straight
 * sides one of the two distances is 0. For (3, 4, 57, 104, 15) the point (4, 5) gives dx = dy =
 * 14, and 392 > 225 puts it outside the corner. Both sides must be at least twice the radius.
 */
const roundRect =
  (left: number, top: number, right: number, bottom: number, radius: number): Shape =>
  (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return false;
    const dx = Math.max(left + radius - x, 0, x - (right - radius));
    const dy = Math.max(top + radius - y, 0, y - (bottom - radius));
    return dx * dx + dy * dy <= radius * radius;
  };

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * Even-odd test: counts the edges crossed by a ray running right from the point, and an odd count
 * means inside. `j` trails `i` and starts at the last point, so the outline closes itself.
 */
const polygon =
  (...points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The strict comparison on both ends counts a shared corner once and skips horizontal edges,
      // so the division never meets yj - yi = 0.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

const both =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);

// Four by four samples a pixel keep the edges smooth.
const SAMPLES = 4;

function render(width: number, height: number, layers: readonly Layer[]): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of their cells, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          let sr = 0;
          let sg = 0;
          let sb = 0;
          let sa = 0;
          for (const { shape, color } of layers) {
            if (!shape(x, y)) continue;
            const alpha = color[3] / 255;
            // Paints the layer over what the sample already holds. `sr`, `sg` and `sb` are
            // premultiplied by alpha, so an opaque layer wipes out everything beneath it.
            sr = color[0] * alpha + sr * (1 - alpha);
            sg = color[1] * alpha + sg * (1 - alpha);
            sb = color[2] * alpha + sb * (1 - alpha);
            sa = alpha + sa * (1 - alpha);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const n = SAMPLES * SAMPLES;
      const at = (py * width + px) * 4;
      // With 8 of 16 samples opaque white, `a` is 8 and coverage 0.5; red is 2040 / 16 / 0.5 = 255
      // and alpha rounds to 128, so the edge fades without darkening. The checks below avoid
      // dividing by zero where nothing was painted.
      const coverage = a / n;
      // Colors were summed premultiplied; the PNG wants them straight.
      pixels[at] = coverage > 0 ? Math.round(r / n / coverage) : 0;
      pixels[at + 1] = coverage > 0 ? Math.round(g / n / coverage) : 0;
      pixels[at + 2] = coverage > 0 ? Math.round(b / n / coverage) : 0;
      pixels[at + 3] = Math.round(coverage * 255);
    }
  }
  return encodePng(width, height, pixels);
}

/**
 * The CRC-32 remainder of each byte value, as PNG uses it; `>>> 0` turns the signed result of the
 * XOR back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final `>>> 0` matters to `chunk`, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Every row carries one extra byte in front for its filter type: 60 pixels take 241 bytes, so
  // 110 rows take 26510.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const shadow: Rgba = [0, 0, 0, 70];
const white: Rgba = [255, 255, 255, 255];
const glass: Rgba = [38, 50, 56, 255];

// A minibus from above, front up: white rim, orange roof, dark windows, headlights.
const vehicle: Layer[] = [
  { shape: roundRect(7, 9, 59, 107, 15), color: shadow },
  { shape: roundRect(3, 4, 57, 104, 15), color: white },
  { shape: roundRect(6, 7, 54, 101, 12), color: [230, 81, 0, 255] },
  { shape: roundRect(9, 10, 51, 98, 10), color: [255, 152, 0, 255] },
  { shape: polygon([13, 22], [47, 22], [43, 37], [17, 37]), color: glass },
  { shape: roundRect(15, 45, 45, 57, 3), color: glass },
  { shape: roundRect(15, 63, 45, 75, 3), color: glass },
  { shape: polygon([17, 85], [43, 85], [46, 94], [14, 94]), color: glass },
  { shape: ellipse(16, 13, 3.5, 2.5), color: [255, 245, 157, 255] },
  { shape: ellipse(44, 13, 3.5, 2.5), color: [255, 245, 157, 255] },
];

// The passenger's own point: a person on a blue disc with a white rim.
const person: Layer[] = [
  { shape: ellipse(46.5, 47.5, 42, 42), color: shadow },
  { shape: ellipse(45, 45, 42, 42), color: white },
  { shape: ellipse(45, 45, 36, 36), color: [25, 118, 210, 255] },
  { shape: ellipse(45, 32, 12, 12), color: white },
  { shape: both(ellipse(45, 70, 22, 20), ellipse(45, 45, 33, 33)), color: white },
  { shape: both(ellipse(45, 70, 22, 20), (_x, y) => y < 52), color: [25, 118, 210, 255] },
];

/**
 * The folder must already exist; writing does not create it.
 */
const folder = join(__dirname, '..', 'assets', 'img');
// 60 by 110 pixels is 24 by 44 at the ratio of 2.5. The shapes are laid out in these same pixels,
// so changing the size here crops or pads the picture and does not scale it.
writeFileSync(join(folder, 'navigator_1.png'), render(60, 110, vehicle));
writeFileSync(join(folder, 'userlocation.png'), render(90, 90, person));
