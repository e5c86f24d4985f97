/*
 * Defines the messages between the page and the image worker: `op` decides which settings
 * accompany the bytes, and a reply repeats its request's `id` so overlapping calls can be told
 * apart.
 */
import type { ImageCropRequest, ImageEncodeRequest } from './image-codec';

export type ImageCodecRequestMessage =
  | {
      readonly id: number;
      readonly op: 'encode';
      readonly bytes: Uint8Array;
      readonly request: ImageEncodeRequest;
    }
  | {
      readonly id: number;
      readonly op: 'crop';
      readonly bytes: Uint8Array;
      readonly request: ImageCropRequest;
    }
  | {
      readonly id: number;
      readonly op: 'mirror';
      readonly bytes: Uint8Array;
      readonly quality: number;
    };

export type ImageCodecResponseMessage =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | {
      readonly id: number;
      readonly ok: false;
      /**
       * The page picks the error class to rebuild by this name.
       */
      readonly errorName: string;
      readonly errorMessage: string;
    };
