import type { Locator } from '@playwright/test';

/** What a rider sees of a control or a text: measured in the page from its computed styles. */

export type Rgb = readonly [number, number, number];

/** Relative luminance of an sRGB colour (WCAG 2). */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG AA: 3:1 for large text (24 px, or 18.66 px bold), 4.5:1 for any other. */
export function requiredRatio(sizePx: number, weight: number): number {
  return sizePx >= 24 || (sizePx >= 18.66 && weight >= 700) ? 3 : 4.5;
}

export interface Target {
  width: number;
  height: number;
  /** a tap just inside the target's top and bottom edges reaches the control, not what lies over it */
  edgesReachIt: boolean;
}

/** The box a tap on the control lands in. */
export function targetOf(control: Locator): Promise<Target> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // a control inside a shadow root (an Ionic button's own) is hit-tested in that root
    const root = el.getRootNode() as Document | ShadowRoot;
    const reaches = (y: number) => {
      const hit = root.elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit));
    };
    return {
      width: box.width,
      height: box.height,
      edgesReachIt: reaches(box.top + 2) && reaches(box.bottom - 2),
    };
  });
}

export interface TextContrast {
  text: Rgb;
  ground: Rgb;
  ratio: number;
  required: number;
}

/**
 * The contrast of an element's text with what lies behind it: the backgrounds of the element and its
 * ancestors laid over one another. `under` is what lies below the element inside `within` (a picture,
 * say), where the walk stops; without it the walk goes on to the first opaque background.
 */
export async function textContrast(
  element: Locator,
  options: { under?: Rgb; within?: string } = {},
): Promise<TextContrast> {
  const seen = await element.evaluate(
    (el, { under, within }) => {
      const probe = document.createElement('span');
      document.body.append(probe);
      /** Any CSS colour as [r, g, b, alpha]. */
      const rgba = (css: string): [number, number, number, number] => {
        probe.style.color = '';
        probe.style.color = css.trim();
        const parts = getComputedStyle(probe)
          .color.match(/[\d.]+/g)!
          .map(Number);
        return [parts[0], parts[1], parts[2], parts[3] ?? 1];
      };
      // an ion-content draws its background inside its shadow root, from its --background
      const backgroundOf = (node: Element) => {
        const style = getComputedStyle(node);
        const own = rgba(style.backgroundColor);
        if (own[3] > 0 || node.tagName !== 'ION-CONTENT') return own;
        const custom = style.getPropertyValue('--background');
        return custom.trim() ? rgba(custom) : own;
      };
      const layers: Array<[number, number, number, number]> = [];
      let base = under ?? [255, 255, 255];
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (within && node.matches(within)) break;
        const layer = backgroundOf(node);
        if (layer[3] >= 1) {
          base = [layer[0], layer[1], layer[2]];
          break;
        }
        if (layer[3] > 0) layers.push(layer);
      }
      const over = (below: number[], [r, g, b, a]: number[]) =>
        [r, g, b].map((c, i) => c * a + below[i] * (1 - a)) as [number, number, number];
      const ground = layers.reduceRight<[number, number, number]>((below, layer) => over(below, layer), base);
      const style = getComputedStyle(el);
      const text = over(ground, rgba(style.color));
      probe.remove();
      return { text, ground, size: parseFloat(style.fontSize), weight: Number(style.fontWeight) };
    },
    { under: options.under && ([...options.under] as [number, number, number]), within: options.within },
  );
  return {
    text: seen.text,
    ground: seen.ground,
    ratio: contrastRatio(seen.text, seen.ground),
    required: requiredRatio(seen.size, seen.weight),
  };
}

export interface LogoContrast {
  /** the wordmark against the ground behind the picture */
  wordmark: { ratio: number; required: number };
  /** the logo's tile against that ground: a shape needs 3:1 to be seen */
  tile: { ratio: number; required: number };
}

/** The colours drawn in an SVG logo picture, against the ground behind the picture. */
export async function logoContrast(picture: Locator): Promise<LogoContrast> {
  const drawn = await picture.evaluate(async (img) => {
    const source = await (await fetch((img as HTMLImageElement).src)).text();
    const svg = new DOMParser().parseFromString(source, 'image/svg+xml').documentElement;
    const word = svg.querySelector('text')!;
    const scale = img.clientWidth / Number(svg.getAttribute('viewBox')!.split(/\s+/)[2]);
    return {
      wordmark: word.getAttribute('fill')!,
      tile: svg.querySelector('rect')!.getAttribute('fill')!,
      size: Number(word.getAttribute('font-size')) * scale,
      weight: Number(word.getAttribute('font-weight') ?? 400),
    };
  });
  const ground = (await textContrast(picture)).ground;
  const hex = (css: string): Rgb => {
    const n = css.replace('#', '');
    return [0, 2, 4].map((i) => parseInt(n.slice(i, i + 2), 16)) as unknown as Rgb;
  };
  return {
    wordmark: {
      ratio: contrastRatio(hex(drawn.wordmark), ground),
      required: requiredRatio(drawn.size, drawn.weight),
    },
    tile: { ratio: contrastRatio(hex(drawn.tile), ground), required: 3 },
  };
}
