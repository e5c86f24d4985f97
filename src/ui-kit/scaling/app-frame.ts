import { scaleCustomProperties } from './css-lengths';
import {
  configureScreenScaling,
  designSize,
  type ScreenMetrics,
  screenHeightFactor,
  screenMetrics,
  screenRadiusFactor,
  screenWidthFactor,
} from './screen-scaling';

/** On a wide desktop window the app sits in a centred phone-width frame at most this wide. */
export const maxAppFrameWidth = 430;

/** The size of the app's frame inside a window (or the phone's screen) of the given size. */
export function appFrameSize(viewport: ScreenMetrics): ScreenMetrics {
  return { width: Math.min(viewport.width, maxAppFrameWidth), height: viewport.height };
}

const usableLength = (length: number, design: number) =>
  Number.isFinite(length) && length > 0 ? length : design;

/**
 * A measured size the scaling can work with: a width or height that is zero, negative, infinite
 * or not a number (a frame not laid out yet, a page opened in the background) stands in at the
 * design size's, so no length is ever scaled by zero.
 */
export function usableFrameMetrics(measured: ScreenMetrics): ScreenMetrics {
  return {
    width: usableLength(measured.width, designSize.width),
    height: usableLength(measured.height, designSize.height),
  };
}

/**
 * Configures the scaling with the frame's metrics and writes the factors onto
 * the frame as custom properties, for style sheets that scale without re-rendering.
 */
export function configureFrameScaling(element: HTMLElement, metrics: ScreenMetrics): void {
  configureScreenScaling(metrics);
  const style = element.style;
  style.setProperty(scaleCustomProperties.width, String(screenWidthFactor()));
  style.setProperty(scaleCustomProperties.height, String(screenHeightFactor()));
  style.setProperty(scaleCustomProperties.radius, String(screenRadiusFactor()));
  style.setProperty(scaleCustomProperties.screenWidth, `${metrics.width}px`);
  style.setProperty(scaleCustomProperties.screenHeight, `${metrics.height}px`);
}

/**
 * Configures the scaling from the viewport before the root view first renders, unless it is
 * configured already: the frame fills the viewport up to `maxAppFrameWidth`, so the first
 * render can hold the screens themselves instead of an empty frame and a second, synchronous
 * render that would also run every view's effects before the first frame. Attaching the frame
 * measures it before anything is painted and corrects a difference as a resize would.
 */
export function configureScalingFromViewport(
  viewport: HTMLElement = document.documentElement,
): void {
  if (screenMetrics()) return;
  const { width, height } = viewport.getBoundingClientRect();
  configureScreenScaling(usableFrameMetrics(appFrameSize({ width, height })));
}

let frameElement: HTMLElement | undefined;

/** The element overlays of the UI kit (sheets) are placed in: the app frame, else the body. */
export function appOverlayHost(): HTMLElement {
  return frameElement ?? document.body;
}

/**
 * Makes `frame` the app's frame: configures the scaling from its size on
 * every resize, writes the factors onto it as custom properties and makes it
 * the host of the kit's overlays. The root view calls it once its frame
 * element exists, before anything is painted; the returned function detaches
 * it.
 *
 * When the scaling was configured from the viewport already, its factors go
 * onto the frame as they are: measuring the frame now would lay out the whole
 * page inside the commit, and writing the factors after that measure would
 * lay it out a second time before the first paint. The observer's first
 * report comes after the frame's own layout and before its paint, and
 * corrects a frame whose size differs from the viewport's guess.
 */
export function attachAppFrame(frame: HTMLElement): () => void {
  const measure = () => {
    const rect = frame.getBoundingClientRect();
    configureFrameScaling(frame, usableFrameMetrics({ width: rect.width, height: rect.height }));
  };
  frameElement = frame;
  frame.dataset.appFrame = '';
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
  const configured = screenMetrics();
  if (configured && observer) configureFrameScaling(frame, configured);
  else measure();
  observer?.observe(frame);
  return () => {
    observer?.disconnect();
    if (frameElement === frame) frameElement = undefined;
    delete frame.dataset.appFrame;
  };
}
