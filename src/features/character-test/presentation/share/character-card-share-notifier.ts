import { albumSaveGatewayProvider } from '../../../../media/media-service-tokens';
import { imagePreparerProvider } from '../../../../media/pipeline';
import type { AlbumSaveGateway } from '../../../../media/presentation/album/album-save-gateway';
import { Failure, isFailure } from '../../../../network/failure';
import { joinPath } from '../../../../platform/app-file-system';
import { Notifier, notifierProvider, type ProviderRef } from '../../../../state';
import { appFilesProvider } from '../../../../state/service-bridges';
import { type CharacterCardMedia, produceCharacterCardFile } from './character-card-files';
import {
  type CharacterShareCard,
  imageGenerationFailedText,
  type ShareChannel,
} from './character-share-card';

export type ImageShareStatus = 'idle' | 'generating' | 'dispatching' | 'error';

export interface ImageShareState {
  readonly status: ImageShareStatus;
  readonly channel: ShareChannel | null;
  readonly failure: Failure | null;
}

const idle: ImageShareState = { status: 'idle', channel: null, failure: null };

const channelNames: Record<Exclude<ShareChannel, 'saveLocal' | 'system'>, string> = {
  qq: 'QQ',
  wechat: '微信',
};

/** The browser's share sheet takes files only where it exists; QQ and WeChat need their apps. */
async function dispatchOnWeb(
  album: () => AlbumSaveGateway,
  channel: ShareChannel,
  name: string,
  bytes: Uint8Array,
) {
  const file = new File([bytes as BlobPart], name, { type: 'image/webp' });
  if (channel === 'saveLocal') {
    await album().saveImageFileToAlbum(file);
    return;
  }
  const data = { files: [file], title: '砚舟' };
  if (typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
    const target = channel === 'system' ? '系统分享' : `分享到${channelNames[channel]}`;
    throw Failure.validation(`当前设备不支持${target}`);
  }
  await navigator.share(data);
}

/**
 * What a failed hand-over tells the user: a channel's own refusal as it is,
 * anything else as the generation text (never the platform's own words); a
 * share sheet the user closed is no failure.
 */
export function dispatchFailureOf(error: unknown): Failure | null {
  if (error instanceof DOMException && error.name === 'AbortError') return null;
  if (isFailure(error)) return error;
  return Failure.unknown(imageGenerationFailedText, error);
}

function webCardMedia(ref: ProviderRef): CharacterCardMedia {
  return {
    render: async (card) =>
      (await import('./render-character-share-card')).renderCharacterShareCard(card),
    encodeWebp: async (bytes) =>
      (await ref.read(imagePreparerProvider).encodeImageAsWebp(bytes))?.bytes ?? null,
    writeTempFile: async (name, bytes) => {
      const files = ref.read(appFilesProvider);
      const directory = joinPath(await files.temporaryDirectory(), 'share');
      await files.createDirectory(directory);
      const path = joinPath(directory, name);
      await files.writeBytes(path, bytes);
      return path;
    },
    deleteFile: async (path) => {
      await ref
        .read(appFilesProvider)
        .delete(path)
        .catch(() => undefined);
    },
    dispatch: (channel, name, bytes) =>
      dispatchOnWeb(() => ref.read(albumSaveGatewayProvider), channel, name, bytes),
  };
}

/**
 * Makes a role card's image and hands it on, one operation at a time per
 * screen; the temporary file of the last operation goes with the next one
 * or with the screen.
 */
export class CharacterCardShareNotifier extends Notifier<ImageShareState> {
  private media: CharacterCardMedia | undefined;
  private tempFile: string | null = null;

  build(ref: ProviderRef): ImageShareState {
    this.media = webCardMedia(ref);
    ref.onDispose(() => this.dropTempFile());
    return idle;
  }

  get isShareBusy(): boolean {
    return this.state.status === 'generating' || this.state.status === 'dispatching';
  }

  private dropTempFile(): void {
    const path = this.tempFile;
    this.tempFile = null;
    if (path && this.media) void this.media.deleteFile(path);
  }

  private fail(failure: Failure, channel: ShareChannel | null): void {
    this.state = { status: 'error', channel, failure };
  }

  /** The card as a WebP file for the composer; none when busy or when it could not be made. */
  async renderCharacterCardFile(card: CharacterShareCard, ownerId: string): Promise<string | null> {
    const media = this.media;
    if (this.isShareBusy || !media) return null;
    this.state = { status: 'generating', channel: null, failure: null };
    this.dropTempFile();
    const outcome = await produceCharacterCardFile(media, card, ownerId);
    if (!this.mounted) {
      if (outcome.ok) await media.deleteFile(outcome.path);
      return null;
    }
    if (!outcome.ok) {
      this.fail(outcome.failure, null);
      return null;
    }
    this.tempFile = outcome.path;
    this.state = idle;
    return outcome.path;
  }

  /** Makes the card and sends it through `channel`; true when it was delivered. */
  async runCharacterCardDispatch(
    card: CharacterShareCard,
    channel: ShareChannel,
    ownerId: string,
  ): Promise<boolean> {
    const media = this.media;
    if (this.isShareBusy || !media) return false;
    this.state = { status: 'generating', channel, failure: null };
    this.dropTempFile();
    const outcome = await produceCharacterCardFile(media, card, ownerId);
    if (!this.mounted) {
      if (outcome.ok) await media.deleteFile(outcome.path);
      return false;
    }
    if (!outcome.ok) {
      this.fail(outcome.failure, channel);
      return false;
    }
    this.tempFile = outcome.path;
    this.state = { status: 'dispatching', channel, failure: null };
    const name = outcome.path.slice(outcome.path.lastIndexOf('/') + 1);
    try {
      await media.dispatch(channel, name, outcome.bytes);
    } catch (error) {
      const failure = dispatchFailureOf(error);
      if (failure) {
        this.fail(failure, channel);
        return false;
      }
    }
    this.state = idle;
    return true;
  }
}

export const characterCardShareProvider = notifierProvider(() => new CharacterCardShareNotifier(), {
  debugName: 'characterCardShareProvider',
  lifetime: 'releasedWhenUnwatched',
});
