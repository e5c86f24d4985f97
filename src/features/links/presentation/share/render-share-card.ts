import { createElement, type ReactElement } from 'react';
import { PreviewRenderScope } from '../../../../media/presentation/image/image-scopes';
import { animationsDrawn } from './share-animations';
import {
  lookupShareImageBytes,
  parseImageSourceRef,
  resolveShareImages,
  type ShareImageHttpClient,
} from './share-image-bytes';

export interface RenderedShareImage {
  readonly png: Blob;
  /** Some remote picture of the card could not be loaded before the picture was taken. */
  readonly hasMissingImages: boolean;
}

const blankPixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function asDataUrl(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(bytes);
  });
}

/** The app's own pictures (assets, in-memory pictures) are read as they are, for the drawing. */
function appPictureBytes(client: ShareImageHttpClient, source: string): Promise<Blob | null> {
  try {
    return client.getBytes(new URL(source, location.href).href);
  } catch {
    return Promise.resolve(null);
  }
}

/** A picture shown from its bytes is decoded before the card is drawn: at most 5 s, never failing. */
export function precacheImageBytes(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 5_000);
    image
      .decode()
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/**
 * Every picture of the card becomes inline data, so the picture taken of it
 * shows no empty frames; answers whether one of its first six remote
 * pictures was missing.
 */
export async function inlinePictures(
  root: HTMLElement,
  client: ShareImageHttpClient,
): Promise<boolean> {
  const images = [...root.querySelectorAll('img')].filter(
    (image) => !(image.getAttribute('src') ?? '').startsWith('data:'),
  );
  const sources = images.map((image) => (image.getAttribute('src') ?? '').trim());
  // A thumbnail that cannot be had gives way to the full picture it stands for.
  const alternatives = new Map<string, string>();
  images.forEach((image, index) => {
    const alternative = image.dataset.shareAlternative?.trim();
    if (alternative) alternatives.set(sources[index]!, alternative);
  });
  const { bytes, hasMissingImages } = await resolveShareImages(client, sources, alternatives);
  await Promise.all(
    images.map(async (image, index) => {
      const source = sources[index]!;
      const found =
        lookupShareImageBytes(bytes, source) ??
        (parseImageSourceRef(source) === null && source !== ''
          ? await appPictureBytes(client, source)
          : null);
      if (found === null) {
        image.src = blankPixel;
        return;
      }
      image.src = await asDataUrl(found);
      await precacheImageBytes(image);
    }),
  );
  return hasMissingImages;
}

function copyComputedStyles(source: Element, target: Element): void {
  const style = getComputedStyle(source);
  let text = '';
  for (let index = 0; index < style.length; index++) {
    const property = style.item(index);
    text += `${property}:${style.getPropertyValue(property)};`;
  }
  target.setAttribute('style', text);
  target.removeAttribute('class');
  for (let index = 0; index < source.children.length; index++) {
    const child = target.children[index];
    if (child) copyComputedStyles(source.children[index]!, child);
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('无法编码分享图片'));
    image.src = url;
  });
}

/** The tallest picture a card makes, in layout pixels; a longer card is cut at its foot. */
export const maxShareCardHeight = 8000;

/**
 * The capture of a card laid out at `width` × `height`: two to three pixels
 * per layout pixel, the screen's own within those bounds, and no taller than
 * `maxShareCardHeight`.
 */
export function shareCaptureSize(width: number, height: number, devicePixelRatio: number) {
  const ratio = Math.min(3, Math.max(2, devicePixelRatio || 2));
  const shownHeight = Math.min(height, maxShareCardHeight);
  return {
    ratio,
    height: shownHeight,
    pixelWidth: Math.ceil(width * ratio),
    pixelHeight: Math.ceil(shownHeight * ratio),
  };
}

/** The card as it is drawn for its picture: its image views know they are drawn for a still and do not fade in. */
export function shareCardTree(card: ReactElement): ReactElement {
  return createElement(PreviewRenderScope, null, card);
}

/**
 * The renderer of share cards: it lays the card out off screen at its own
 * width, inlines its pictures through the client it is given, then paints it
 * into a PNG.
 */
export class ShareImageRenderer {
  constructor(private readonly pictures: ShareImageHttpClient) {}

  async render(card: ReactElement): Promise<RenderedShareImage> {
    const [{ createRoot }, { flushSync }] = await Promise.all([
      import('react-dom/client'),
      import('react-dom'),
    ]);
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:-10000px;top:0;pointer-events:none;';
    document.body.append(host);
    const root = createRoot(host);
    try {
      flushSync(() => root.render(shareCardTree(card)));
      const element = host.firstElementChild as HTMLElement | null;
      if (!element) throw new Error('图片生成失败，请稍后重试');
      const [hasMissingImages] = await Promise.all([
        inlinePictures(element, this.pictures),
        animationsDrawn(element),
      ]);
      const { width, height: laidOutHeight } = element.getBoundingClientRect();
      const capture = shareCaptureSize(width, laidOutHeight, window.devicePixelRatio);
      const clone = element.cloneNode(true) as HTMLElement;
      copyComputedStyles(element, clone);
      clone.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
      const markup = new XMLSerializer().serializeToString(clone);
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${capture.height}"><foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
      const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      const canvas = document.createElement('canvas');
      canvas.width = capture.pixelWidth;
      canvas.height = capture.pixelHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('图片生成失败，请稍后重试');
      context.scale(capture.ratio, capture.ratio);
      context.drawImage(image, 0, 0, width, capture.height);
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!png || png.size === 0) throw new Error('图片生成失败，请稍后重试');
      return { png, hasMissingImages };
    } finally {
      root.unmount();
      host.remove();
    }
  }
}
