import type { Page } from '@playwright/test';

/** A colour as sRGB channels (0–255) and an alpha (0–1). */
export type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

/** One box under a text, as the page computed it: its background colour and image, its opacity. */
export interface PaintedLayer {
  readonly color: string;
  readonly image: string;
  readonly opacity: number;
}

/** A text shown on the screen, with what it is painted in and the boxes under it, top first. */
export interface ShownText {
  /** The same text in the same place of the page, in either theme. */
  readonly key: string;
  readonly text: string;
  /** The element's classes up the tree, to find the rule that paints it. */
  readonly where: string;
  readonly color: string;
  readonly opacity: number;
  readonly layers: readonly PaintedLayer[];
}

/** A text left out, and why: what lies under it cannot be read from the styles. */
export interface SkippedText {
  readonly key: string;
  readonly text: string;
  readonly reason: string;
}

export interface TextSurvey {
  readonly shown: readonly ShownText[];
  readonly skipped: readonly SkippedText[];
}

const number = String.raw`[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?%?`;
const colourPattern = /rgba?\([^)]*\)|color\(srgb[^)]*\)|#[0-9a-f]{3,8}\b|\btransparent\b/gi;

function channel(part: string, scale: number): number {
  return part.endsWith('%') ? (Number.parseFloat(part) / 100) * scale : Number.parseFloat(part);
}

/** A computed CSS colour: rgb(), rgba(), color(srgb …), #hex or transparent. */
export function parseCssColour(text: string): Rgba {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3,8})$/.exec(value)?.[1];
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : hex.match(/../g)!;
    const [r = 0, g = 0, b = 0, a = 255] = digits.map((pair) => Number.parseInt(pair, 16));
    return [r, g, b, a / 255];
  }
  const parts = value.match(new RegExp(number, 'gi')) ?? [];
  if (value.startsWith('rgb') && parts.length >= 3) {
    const [r, g, b, a = '1'] = parts as [string, string, string, string?];
    return [channel(r, 255), channel(g, 255), channel(b, 255), channel(a, 1)];
  }
  if (value.startsWith('color(srgb') && parts.length >= 3) {
    const [r, g, b, a = '1'] = parts as [string, string, string, string?];
    return [channel(r, 1) * 255, channel(g, 1) * 255, channel(b, 1) * 255, channel(a, 1)];
  }
  throw new Error(`a colour the contrast check cannot read: ${text}`);
}

/** The colours a computed gradient passes through, in order. */
export function gradientColours(image: string): Rgba[] {
  return (image.match(colourPattern) ?? []).map(parseCssColour);
}

type Rgb = readonly [number, number, number];

function over(top: Rgba, below: Rgb): Rgb {
  const alpha = top[3];
  return [0, 1, 2].map((i) => top[i]! * alpha + below[i]! * (1 - alpha)) as unknown as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const s = value / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const withOpacity = (colour: Rgba, opacity: number): Rgba => [
  colour[0],
  colour[1],
  colour[2],
  colour[3] * opacity,
];

/**
 * The lowest contrast a text has with what lies under it: the boxes are laid from the bottom up
 * on the white canvas, a gradient counting as each of its colours, and the text over the result.
 */
export function lowestContrast(text: Pick<ShownText, 'color' | 'opacity' | 'layers'>): number {
  let grounds: Rgb[] = [[255, 255, 255]];
  for (const layer of [...text.layers].reverse()) {
    const colour = withOpacity(parseCssColour(layer.color), layer.opacity);
    if (colour[3] > 0) grounds = grounds.map((ground) => over(colour, ground));
    const stops = gradientColours(layer.image).map((stop) => withOpacity(stop, layer.opacity));
    if (stops.length > 0) {
      grounds = grounds.flatMap((ground) => stops.map((stop) => over(stop, ground)));
    }
  }
  const ink = withOpacity(parseCssColour(text.color), text.opacity);
  return Math.min(...grounds.map((ground) => contrastOf(over(ink, ground), ground)));
}

/** A dark-theme text that reads worse than the light theme gives it, and worse than the floor. */
export interface ContrastFinding {
  readonly text: string;
  readonly where: string;
  readonly light: number | null;
  readonly dark: number;
}

/**
 * The texts of the dark survey whose contrast is below both the floor and what the same text has
 * in the light survey (the floor alone for a text the light page did not show). A text the light
 * page showed but the survey could not read (over its picture) has nothing to be held to.
 */
export function darkContrastFindings(
  light: TextSurvey,
  dark: TextSurvey,
  floor: number,
): ContrastFinding[] {
  const lightRatios = new Map<string, number>();
  for (const text of light.shown) {
    const ratio = lowestContrast(text);
    lightRatios.set(text.key, Math.min(ratio, lightRatios.get(text.key) ?? ratio));
  }
  const unreadInLight = new Set(light.skipped.map(({ key }) => key));
  const findings = new Map<string, ContrastFinding>();
  for (const text of dark.shown) {
    const ratio = lowestContrast(text);
    const lightRatio = lightRatios.get(text.key) ?? null;
    if (lightRatio === null && unreadInLight.has(text.key)) continue;
    // A hundredth of slack: the two themes may round the same colour apart.
    const bar = Math.min(floor, lightRatio ?? floor) - 0.01;
    if (ratio >= bar || findings.has(text.key)) continue;
    findings.set(text.key, {
      text: text.text,
      where: text.where,
      light: lightRatio === null ? null : round(lightRatio),
      dark: round(ratio),
    });
  }
  return [...findings.values()];
}

const round = (ratio: number) => Math.round(ratio * 100) / 100;

/**
 * Every text on the screen now, with the boxes painted under it. What lies under a text is read
 * at the middle of its first line, with every box taking the pointer for the look (a badge that
 * lets taps through still paints). A text under a box painted over it (a dialog's scrim, a bar
 * over a list) is not shown and is left out. A canvas under a text counts as the pixels it holds
 * there; a text over a picture, a video or a drawing, or painted with a gradient of its own, is
 * skipped with the reason. Boxes drawn by ::before and ::after are not seen.
 */
export async function surveyTexts(page: Page): Promise<TextSurvey> {
  return page.evaluate(() => {
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    try {
      const shown: ShownText[] = [];
      const skipped: SkippedText[] = [];
      const opacities = new Map<Element, number>();
      const opacityOf = (element: Element | null): number => {
        if (element === null) return 1;
        const known = opacities.get(element);
        if (known !== undefined) return known;
        const value = Number(getComputedStyle(element).opacity) * opacityOf(element.parentElement);
        opacities.set(element, value);
        return value;
      };
      const pathOf = (element: Element): string => {
        const steps: string[] = [];
        for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
          const siblings = at.parentElement ? [...at.parentElement.children] : [];
          const sameTag = siblings.filter((sibling) => sibling.tagName === at!.tagName);
          const testId = at.getAttribute('data-testid');
          steps.push(
            testId
              ? `[${testId}]`
              : `${at.tagName.toLowerCase()}${sameTag.length > 1 ? `:${sameTag.indexOf(at)}` : ''}`,
          );
          if (testId) break;
        }
        return steps.reverse().join('>');
      };
      const classesOf = (element: Element): string => {
        const names: string[] = [];
        for (let at: Element | null = element; at && names.length < 4; at = at.parentElement) {
          const own = [...at.classList].map((name) => name.replace(/^_|_[0-9a-z]+_\d+$/g, ''));
          if (own.length > 0) names.push(own.join('.'));
        }
        return names.join(' < ');
      };
      const media = new Map([
        ['IMG', 'a picture'],
        ['PICTURE', 'a picture'],
        ['VIDEO', 'a video'],
        ['CANVAS', 'a canvas'],
        ['IFRAME', 'a frame'],
        ['OBJECT', 'an embedded object'],
        ['svg', 'a drawing'],
      ]);
      const opaque = (colour: string) =>
        colour !== 'transparent' && !/^rgba\(|\/ (?!1\))/.test(colour);
      /** A gradient every stop of which is opaque hides whatever lies under its box. */
      const opaqueGradient = (image: string) => {
        const stops = image.match(
          /rgba?\([^)]*\)|color\([^)]*\)|#[0-9a-f]{3,8}\b|\btransparent\b/gi,
        );
        return stops?.every(opaque) === true;
      };
      /** Whether the point lies in the element's own box (a hit area drawn around it does not paint). */
      const within = (element: Element, px: number, py: number) => {
        const box = element.getBoundingClientRect();
        return px >= box.left && px < box.right && py >= box.top && py < box.bottom;
      };
      /** Whether the element shows anything of its own at all (a faded-out layer does not). */
      const paints = (element: Element) => {
        if (opacityOf(element) === 0) return false;
        if (media.has(element.tagName)) return true;
        const style = getComputedStyle(element);
        return (
          style.backgroundImage !== 'none' ||
          !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor)
        );
      };
      /** A 2D canvas's pixels under a line of text (its two ends and middle), as gradient stops. */
      const canvasPixels = (canvas: HTMLCanvasElement, at: DOMRect) => {
        const context = canvas.getContext('2d', { willReadFrequently: true });
        const box = canvas.getBoundingClientRect();
        if (!context || box.width === 0 || box.height === 0) return null;
        const y = at.top + at.height / 2;
        const stops: string[] = [];
        let opaque = true;
        for (const x of [at.left + 2, at.left + at.width / 2, at.right - 2]) {
          const px = Math.floor(((x - box.left) / box.width) * canvas.width);
          const py = Math.floor(((y - box.top) / box.height) * canvas.height);
          if (px < 0 || py < 0 || px >= canvas.width || py >= canvas.height) continue;
          const [r, g, b, a] = context.getImageData(px, py, 1, 1).data;
          opaque &&= a === 255;
          stops.push(`rgba(${r}, ${g}, ${b}, ${(a ?? 0) / 255})`);
        }
        if (stops.length === 0) return { image: '', opaque: false };
        return { image: `linear-gradient(${stops.join(', ')})`, opaque };
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const seen = new Map<string, number>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
        const parent = node.parentElement;
        if (!text || !parent || parent.closest('script, style, noscript, option')) continue;
        // A toast comes and goes on its own time, in the same colours in either theme.
        if (parent.closest('[data-testid="app-snackbar"]')) continue;
        if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        range.selectNodeContents(node);
        const line = [...range.getClientRects()].find(
          (rect) =>
            rect.width >= 2 &&
            rect.height >= 2 &&
            rect.right > 0 &&
            rect.bottom > 0 &&
            rect.left < innerWidth &&
            rect.top < innerHeight,
        );
        if (!line) continue;
        const x = Math.min(Math.max(line.left + line.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(line.top + line.height / 2, 0), innerHeight - 1);
        const stack = document.elementsFromPoint(x, y).filter((hit) => within(hit, x, y));
        const at = stack.indexOf(parent);
        // Clipped away, or under a box painted over it.
        if (at < 0 || stack.slice(0, at).some(paints)) continue;
        const place = `${pathOf(parent)}|${text}`;
        const count = seen.get(place) ?? 0;
        seen.set(place, count + 1);
        const key = count === 0 ? place : `${place}#${count}`;
        // A colour emoji is a picture: the text's colour does not paint it.
        if (
          /^(?:\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F|[\u200D\uFE0F\s]|\p{Emoji_Modifier})+$/u.test(
            text,
          )
        ) {
          skipped.push({ key, text, reason: 'a colour emoji' });
          continue;
        }
        const style = getComputedStyle(parent);
        if (
          style.webkitTextFillColor !== style.color &&
          /transparent|rgba\(0, 0, 0, 0\)/.test(style.webkitTextFillColor)
        ) {
          skipped.push({ key, text, reason: 'painted with a gradient of its own' });
          continue;
        }
        // A drawing's own text is painted with its fill; the drawing around it paints nothing more.
        const drawn = parent instanceof SVGElement;
        const ink = drawn ? style.fill : style.color;
        if (drawn && !/^(rgb|color\()/.test(ink)) {
          skipped.push({ key, text, reason: 'drawn with a paint server' });
          continue;
        }
        const layers: PaintedLayer[] = [];
        let reason: string | null = null;
        for (const element of stack.slice(at)) {
          if (element instanceof SVGElement && element.contains(parent)) continue;
          if (element instanceof HTMLCanvasElement) {
            const pixels = canvasPixels(element, line);
            if (pixels === null) {
              reason = 'over a canvas it cannot read';
              break;
            }
            layers.push({ color: 'transparent', image: pixels.image, opacity: opacityOf(element) });
            if (pixels.opaque && opacityOf(element) === 1) break;
            continue;
          }
          if (media.has(element.tagName)) {
            reason = `over ${media.get(element.tagName)}`;
            break;
          }
          const own = getComputedStyle(element);
          if (/url\(/.test(own.backgroundImage)) {
            reason = 'over a background picture';
            break;
          }
          const opacity = opacityOf(element);
          const image = own.backgroundImage === 'none' ? '' : own.backgroundImage;
          if (image === '' && /^(transparent|rgba\(0, 0, 0, 0\))$/.test(own.backgroundColor)) {
            continue;
          }
          layers.push({ color: own.backgroundColor, image, opacity });
          if (
            opacity === 1 &&
            (image === '' ? opaque(own.backgroundColor) : opaqueGradient(image))
          ) {
            break;
          }
        }
        if (reason) {
          skipped.push({ key, text, reason });
          continue;
        }
        shown.push({
          key,
          text,
          where: classesOf(parent),
          color: ink,
          opacity: opacityOf(parent),
          layers,
        });
      }
      return { shown, skipped };
    } finally {
      probe.remove();
    }
  });
}
