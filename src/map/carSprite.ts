/** Width of one frame of the car strip, in px; the strip holds one frame per whole degree. */
export const CAR_FRAME_WIDTH = 45;
const FRAMES = 360;

/** The heading as a whole degree from 0 to 359 (headings are taken modulo 360; 360 is 0). */
export function headingFrame(heading: number): number {
  if (!Number.isFinite(heading)) return 0;
  return ((Math.round(heading) % FRAMES) + FRAMES) % FRAMES;
}

/** Background offset of the frame that shows the heading: −45 px per degree. */
export function carFrameOffset(heading: number): string {
  const frame = headingFrame(heading);
  return frame === 0 ? '0px 0px' : `${-CAR_FRAME_WIDTH * frame}px 0px`;
}

let strip: string | null = null;

/**
 * The strip of car pictures: frame n, starting n × 45 px from the left edge, shows the car turned n degrees
 * clockwise from north. Drawn once as an SVG image.
 */
export function carStripUrl(): string {
  if (strip) return strip;
  const w = CAR_FRAME_WIDTH;
  const c = w / 2;
  const frames: string[] = [];
  for (let n = 0; n < FRAMES; n++) {
    frames.push(`<use href="#c" transform="translate(${n * w} 0) rotate(${n} ${c} ${c})"/>`);
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * FRAMES}" height="${w}" viewBox="0 0 ${w * FRAMES} ${w}">` +
    '<defs><g id="c">' +
    '<rect x="13.5" y="6" width="18" height="33" rx="6" fill="#1f2a36" stroke="#fff" stroke-width="1.5"/>' +
    '<path d="M16 15 Q22.5 11 29 15 L28 19 Q22.5 17 17 19 Z" fill="#9fc3e6"/>' +
    '<path d="M17 32 Q22.5 34 28 32 L28.5 35 Q22.5 37 16.5 35 Z" fill="#9fc3e6"/>' +
    '</g></defs>' +
    frames.join('') +
    '</svg>';
  strip = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  return strip;
}
