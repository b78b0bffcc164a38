// Image bytes: the upload check and a tiny PNG writer for the server's own pictures.
import { deflateSync } from 'node:zlib';

export type ImageKind = { mime: 'image/png' | 'image/jpeg'; ext: 'png' | 'jpg' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** PNG or JPEG by their first bytes; anything else is null, whatever its name says. */
export function detectImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 16 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return { mime: 'image/png', ext: 'png' };
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  return null;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** An RGB PNG whose pixel colours come from `paint(x, y)`. */
export function makePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb;
}

const BRAND: Rgb = [0xb7, 0x00, 0x1f];
const WHITE: Rgb = [255, 255, 255];

/** The launch picture: a brand-red gradient with a white house in the middle. */
export function makeLaunchImage(width = 540, height = 960): Buffer {
  const dark: Rgb = [0x5c, 0x00, 0x10];
  const cx = width / 2;
  const roofTop = height * 0.3;
  const roofBase = height * 0.42;
  const half = width * 0.26;
  const bodyHalf = width * 0.19;
  const bodyBottom = height * 0.58;
  return makePng(width, height, (x, y) => {
    const inRoof = y >= roofTop && y < roofBase && Math.abs(x - cx) <= ((y - roofTop) / (roofBase - roofTop)) * half;
    const inBody = y >= roofBase && y < bodyBottom && Math.abs(x - cx) <= bodyHalf;
    const inDoor = y >= bodyBottom - height * 0.08 && y < bodyBottom && Math.abs(x - cx) <= width * 0.04;
    if ((inRoof || inBody) && !inDoor) return WHITE;
    return mix(BRAND, dark, y / height);
  });
}

/** A small picture for seeded photos: diagonal stripes in a colour of its own. */
export function makeSamplePhoto(seed: number, width = 320, height = 240): Buffer {
  const palette: Rgb[] = [
    [0x8d, 0x6e, 0x63],
    [0x4e, 0x72, 0x8a],
    [0x7a, 0x8b, 0x5a],
    [0xc2, 0x8e, 0x4e],
    [0x6d, 0x5b, 0x8e],
  ];
  const base = palette[seed % palette.length];
  const light = mix(base, WHITE, 0.55);
  return makePng(width, height, (x, y) => (Math.floor((x + y + seed * 7) / 24) % 2 === 0 ? base : light));
}
