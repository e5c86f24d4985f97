/*
 * Holds the size, quality and format limits for encoding pictures: one base preset, and three that
 * spread it and override what differs.
 */
import type { ImageOutputFormat } from '../../../platform/image-codec';

export interface ImageEncodeOptions {
  readonly maxWidth: number;
  /** Carried with the preset; the sizing reads only the width and the pixel count. */
  readonly maxHeight: number;
  /**
   * Catches tall pictures that pass the width limit: 1000 × 9000 is 9,000,000 pixels, so under
   * imagePreset it shrinks to 943 × 8485.
   */
  readonly maxPixels: number;
  readonly quality: number;
  readonly format: ImageOutputFormat;
  readonly label: string;
}

export const imagePreset: ImageEncodeOptions = {
  maxWidth: 1024,
  maxHeight: 1024,
  maxPixels: 8_000_000,
  quality: 85,
  format: 'webp',
  label: 'image',
};

export const avatarPreset: ImageEncodeOptions = {
  ...imagePreset,
  maxWidth: 512,
  maxHeight: 512,
  label: 'avatar',
};

export const flashImagePreset: ImageEncodeOptions = {
  ...imagePreset,
  maxWidth: 1920,
  maxHeight: 1920,
  quality: 90,
  label: 'flash_image',
};

export const cropEditorPreset: ImageEncodeOptions = {
  ...imagePreset,
  maxWidth: 800,
  maxHeight: 800,
  quality: 92,
  format: 'jpeg',
  label: 'crop_editor',
};
