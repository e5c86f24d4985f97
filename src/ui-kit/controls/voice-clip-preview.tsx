/*
 * Shows a voice clip in the player component its caller passes in, with a close icon in the
 * trailing slot that calls `onRemove`.
 */
import { AppIcon } from '../icons/app-icon';
import { cssScaleWidth } from '../scaling/css-lengths';
import type { AudioPlayerCardComponent } from './media-slots';

export interface VoiceClipPreviewProps {
  /**
   * Both sources are optional and handed on unchanged, so the choice between them is the player's.
   */
  readonly localPath?: string;
  readonly url?: string;
  readonly durationSeconds?: number;
  /**
   * Nothing is hidden here: the clip stays until the owner stops rendering this component.
   */
  readonly onRemove: () => void;
  /** The app's inline voice clip player. */
  readonly audioPlayerCard: AudioPlayerCardComponent;
}

/** A recorded voice clip in a composer; removing it stops its playback first. */
export function VoiceClipPreview({
  localPath,
  url,
  durationSeconds,
  onRemove,
  audioPlayerCard: AudioPlayerCard,
}: VoiceClipPreviewProps) {
  return (
    <AudioPlayerCard
      localPath={localPath}
      url={url}
      durationSeconds={durationSeconds}
      width={cssScaleWidth(260)}
      trailing={
        <AppIcon
          name="close"
          size={cssScaleWidth(18)}
          color="var(--color-on-accent)"
          label="删除"
        />
      }
      onTrailingTap={onRemove}
      stopBeforeTrailingTap
    />
  );
}
