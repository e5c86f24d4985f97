import type { ComponentType, ReactNode } from 'react';
import type { Length } from '../geometry';

/**
 * The media components the controls show, supplied by media presentation:
 * the cached network image and the inline voice clip player. The controls
 * take them as props, so they work with any implementation of these shapes.
 */
export interface AppNetworkImageProps {
  /** A blank URL shows the placeholder. */
  readonly url: string;
  readonly width?: Length;
  readonly height?: Length;
  readonly fit?: 'cover' | 'contain';
  readonly filterQuality?: 'low' | 'medium' | 'high';
  /** Shown while loading and on failure. */
  readonly placeholder?: ReactNode;
  readonly fadeInMillis?: number;
  readonly fadeOutMillis?: number;
  /** Loaded once more when `url` fails, if non-blank and different after trimming. */
  readonly fallbackUrl?: string;
  /** Called when the image finally shows the placeholder for a failure. */
  readonly onLoadFailed?: () => void;
  readonly className?: string;
}

export type AppNetworkImageComponent = ComponentType<AppNetworkImageProps>;

export interface AudioPlayerCardProps {
  readonly localPath?: string;
  /** Played when non-blank, else the local path. */
  readonly url?: string;
  /** The clip's length when positive. */
  readonly durationSeconds?: number;
  readonly width?: Length;
  readonly trailing?: ReactNode;
  readonly onTrailingTap?: () => void;
  /** Stops this clip's playback, if it is playing, before `onTrailingTap` runs. */
  readonly stopBeforeTrailingTap?: boolean;
}

export type AudioPlayerCardComponent = ComponentType<AudioPlayerCardProps>;
