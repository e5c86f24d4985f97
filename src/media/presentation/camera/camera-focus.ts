/** A point of the camera's frame, each coordinate from 0 (left, top) to 1 (right, bottom). */
export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

export interface PreviewBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clampUnit = (value: number) => Math.min(Math.max(value, 0), 1);

/**
 * The point of the frame under a tap on a preview that covers its box (the
 * frame scaled to fill, its overflow cut off evenly), mirrored like the
 * front lens's preview. Undefined while the frame's size is not known.
 */
export function framePointOfTap(
  tap: { readonly x: number; readonly y: number },
  box: PreviewBox,
  frame: { readonly width: number; readonly height: number },
  mirrored: boolean,
): FramePoint | undefined {
  if (frame.width <= 0 || frame.height <= 0 || box.width <= 0 || box.height <= 0) return undefined;
  const scale = Math.max(box.width / frame.width, box.height / frame.height);
  const shownWidth = frame.width * scale;
  const shownHeight = frame.height * scale;
  const x = (tap.x - box.left - (box.width - shownWidth) / 2) / shownWidth;
  const y = (tap.y - box.top - (box.height - shownHeight) / 2) / shownHeight;
  return { x: clampUnit(mirrored ? 1 - x : x), y: clampUnit(y) };
}

/** What the track offers for a tap on the preview: a point to focus and meter on, and exposure. */
export interface FocusCapabilities {
  /** The track takes points of interest; with the focus and exposure modes that act on them. */
  readonly pointOfInterest: {
    readonly focusMode: string | undefined;
    readonly exposureMode: string | undefined;
  } | null;
  /** The exposure compensation range, for the slider beside the tapped point. */
  readonly exposure: { readonly min: number; readonly max: number; readonly step: number } | null;
}

interface TrackFocusCapabilities {
  readonly focusMode?: readonly string[];
  readonly exposureMode?: readonly string[];
  readonly exposureCompensation?: { min: number; max: number; step?: number };
}

/** A mode that acts on a point: once, else continuously; none when the track offers neither. */
function pointMode(modes: readonly string[] | undefined): string | undefined {
  if (modes?.includes('single-shot')) return 'single-shot';
  if (modes?.includes('continuous')) return 'continuous';
  return undefined;
}

/**
 * Reads what a track offers. Points of interest show in its settings (the
 * capabilities list no range for them); exposure compensation in its
 * capabilities, usable only when its range is not empty.
 */
export function focusCapabilitiesOf(
  capabilities: TrackFocusCapabilities,
  settings: object,
): FocusCapabilities {
  const range = capabilities.exposureCompensation;
  return {
    pointOfInterest:
      'pointsOfInterest' in settings
        ? {
            focusMode: pointMode(capabilities.focusMode),
            exposureMode: pointMode(capabilities.exposureMode),
          }
        : null,
    exposure:
      range && range.max > range.min
        ? { min: range.min, max: range.max, step: range.step ?? 0.1 }
        : null,
  };
}

/** The constraints that focus and meter at a point of the frame. */
export function pointOfInterestConstraints(
  offered: NonNullable<FocusCapabilities['pointOfInterest']>,
  point: FramePoint,
): Record<string, unknown> {
  return {
    pointsOfInterest: [{ x: point.x, y: point.y }],
    ...(offered.focusMode ? { focusMode: offered.focusMode } : {}),
    ...(offered.exposureMode ? { exposureMode: offered.exposureMode } : {}),
  };
}

/** The exposure a new tap starts from: none added, as near to it as the range allows. */
export function neutralExposure(range: NonNullable<FocusCapabilities['exposure']>): number {
  return Math.min(Math.max(0, range.min), range.max);
}
