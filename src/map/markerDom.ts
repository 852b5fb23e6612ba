// Marker contents built as DOM nodes: every text goes in through textContent, never as HTML.
import { CAR_FRAME_WIDTH, carFrameOffset, carStripUrl } from './carSprite';

/** A look name becomes part of a class name; anything but letters, digits and dashes is dropped. */
function lookClass(look: string): string {
  return `tv-look-${String(look).replace(/[^a-zA-Z0-9-]/g, '')}`;
}

function element(className: string, text?: unknown): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  if (text !== undefined) el.textContent = text === null ? '' : String(text);
  return el;
}

/** A place marker (pickup, dropoff, extra stop, terminal, tracking target) in the look of its kind. */
export function placeMarkerNode(look: string): HTMLElement {
  const el = element('tv-place');
  el.classList.add(lookClass(look));
  return el;
}

/** One frame of the car strip, turned to the heading. */
export function carNode(heading: number): HTMLElement {
  const el = element('tv-car');
  el.style.width = `${CAR_FRAME_WIDTH}px`;
  el.style.height = `${CAR_FRAME_WIDTH}px`;
  el.style.backgroundImage = `url("${carStripUrl()}")`;
  el.style.backgroundRepeat = 'no-repeat';
  el.style.backgroundPosition = carFrameOffset(heading);
  return el;
}

/** A text label (the pickup area's terminal names). */
export function labelNode(text: unknown): HTMLElement {
  const el = element('tv-label');
  el.append(element('tv-label__text', text));
  return el;
}

/** An ETA bubble: the value above the label. */
export function etaNode(value: unknown, label: unknown, toDropoff: boolean): HTMLElement {
  const el = element(toDropoff ? 'tv-eta tv-eta--dropoff' : 'tv-eta');
  el.append(element('tv-eta__value', value), element('tv-eta__label', label));
  return el;
}

/** An arrow cap of a route line, pointing `angle` degrees clockwise from north. */
export function arrowNode(color: string, angle: number): HTMLElement {
  const el = element('tv-arrow');
  el.style.borderBottomColor = color;
  el.style.transform = `rotate(${angle}deg)`;
  return el;
}
