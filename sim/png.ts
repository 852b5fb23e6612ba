/*
 * Draws small pictures in code and encodes them as PNG, so no image files are needed. Each picture
 * is a function from a point to a colour; `png` calls it for every pixel, compresses the rows and
 * wraps them in chunks with checksums. In the drawing functions the first matching shape wins, so
 * what lies in front must be tested first.
 */
import { deflateSync } from 'node:zlib';

/**
 * The CRC of each possible byte, worked out bit by bit once at load. The final `>>> 0` is needed
 * because XOR yields a signed 32-bit number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Takes one byte at a time through the table. The last `>>> 0` keeps the result from being
 * negative, which `writeUInt32BE` would reject.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length. An empty chunk such as IEND thus has length 0 and still a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture as PNG bytes; `pixel` gives the colour of each point. */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
) {
  // PNG wants a filter byte before each row; `alloc` leaves it 0, meaning no filter. At 480 by 200
  // a row takes 1441 bytes and the buffer 288200.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // The extra 1 skips the filter byte. In a picture 96 wide, point (2, 1) starts at 289 + 1 + 6
    // = 296.
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which is why a pixel takes three bytes.
  // The zeros are the standard compression, the standard filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A terminal front under an evening sky, for the home airport's notice. */
export function airportPicture(): Buffer {
  const width = 480;
  const height = 200;
  return png(width, height, (x, y) => {
    // Runs from 0 at the top; the sky stops at row 150, where it is 0.75. The colour goes from
    // (40, 70, 140) to (130, 138, 185).
    const t = y / height;
    if (y > 150) return [70, 74, 82];
    // The pattern repeats every 120 columns, giving four blocks 99 pixels wide.
    const building = y > 80 && x % 120 > 10 && x % 120 < 110;
    if (building)
      return (x % 12 < 8 && y % 14 < 9 ? [250, 214, 140] : [58, 72, 96]) as [number, number, number];
    return [Math.round(40 + 120 * t), Math.round(70 + 90 * t), Math.round(140 + 60 * t)];
  });
}

/**
 * The right and lower edges are outside, so boxes that share an edge do not overlap.
 */
const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x < x1 && y >= y0 && y < y1;
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const WHITE: [number, number, number] = [255, 255, 255];
const GREEN: [number, number, number] = [142, 185, 56];
const DARK: [number, number, number] = [31, 41, 51];

/** A small green shuttle bus, for the pickup area's shuttle paragraph. */
export function shuttlePicture(): Buffer {
  return png(96, 96, (x, y) => {
    // The wheels come before the body, and the windows too, or the green box would cover them.
    if (inCircle(x, y, 30, 70, 8) || inCircle(x, y, 68, 70, 8)) return DARK;
    // Columns where `x % 16` is 0 to 3 fall through to the green body and form the posts between
    // the windows.
    if (inBox(x, y, 16, 36, 84, 50) && x % 16 > 3) return [219, 232, 251];
    if (inBox(x, y, 10, 28, 88, 68)) return GREEN;
    return WHITE;
  });
}

/** A walking figure, for the pickup area's walking paragraph. */
export function walkPicture(): Buffer {
  return png(96, 96, (x, y) => {
    if (inCircle(x, y, 50, 18, 8)) return GREEN;
    // body, then the legs and arms as slanted strokes
    if (inBox(x, y, 45, 28, 55, 56)) return GREEN;
    // Finds where the slanted line is at height y and takes the points less than 4 pixels to
    // either side. For the leg from (50, 56) to (36, 86), row 71 gives t = 0.5 and centre 43, so
    // columns 40 to 46. The ends must differ in height, since their difference is the divisor.
    const stroke = (x0: number, y0: number, x1: number, y1: number) => {
      const t = (y - y0) / (y1 - y0);
      return t >= 0 && t <= 1 && Math.abs(x - (x0 + (x1 - x0) * t)) < 4;
    };
    if (stroke(50, 56, 36, 86) || stroke(50, 56, 64, 86) || stroke(50, 32, 34, 50) || stroke(50, 32, 66, 48))
      return GREEN;
    return WHITE;
  });
}
