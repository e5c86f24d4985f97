import type { ReactElement } from 'react';
import { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider } from '../../../../state';
import {
  buildShareDispatchTask,
  deleteShareTempFileTask,
  type ImageShareService,
  type ShareOriginRect,
} from '../../data/share-dispatch';
import { WebShareTempFiles, webImageShareService } from '../../data/web-share-service';
import {
  dispatchingImageShareState,
  type ImageShareState,
  initialImageShareState,
  onShareDispatched,
  onShareDispatchFailed,
  type ShareChannel,
  type ShareScene,
  shareImageFileName,
} from '../../domain/share-channel';
import { type RenderedShareCard, renderShareCard } from './render-share-card';
import { precacheAnimationUrl } from './share-animations';

export interface ShareCardRequest {
  readonly scene: ShareScene;
  /** Names the picture's file (a user or post id). */
  readonly id: string;
  /** The card, or how to build it once the precheck is over (so that it shows what the wait brought). */
  readonly card: ReactElement | (() => ReactElement);
  /** Runs before the card is drawn; a failure ends the share with it. */
  readonly precheck?: () => Promise<Failure | null>;
  /** The animations the card plays (a sticker, a frame), loaded before it is drawn. */
  readonly animationUrls?: readonly (string | null | undefined)[];
  readonly channel: ShareChannel;
  readonly origin: ShareOriginRect;
  /** Told when the written picture is about to go out, and whether some remote picture was missing. */
  readonly onDispatching?: (hasMissingImages: boolean) => void;
}

export interface ImageShareDependencies {
  readonly tempFiles: WebShareTempFiles;
  readonly service: ImageShareService;
  readonly render: (card: ReactElement) => Promise<RenderedShareCard>;
  /** Never fails: an animation that cannot be had leaves its place empty. */
  readonly precacheAnimation: (url: string) => Promise<void>;
  readonly now: () => number;
}

function webDependencies(): ImageShareDependencies {
  const tempFiles = new WebShareTempFiles();
  return {
    tempFiles,
    service: webImageShareService(tempFiles),
    render: renderShareCard,
    precacheAnimation: precacheAnimationUrl,
    now: Date.now,
  };
}

/** One share at a time: the card is drawn, written as a picture and handed to the chosen target. */
export class ImageShareNotifier extends Notifier<ImageShareState> {
  private pendingTempFile: string | null = null;

  constructor(private readonly dependencies: ImageShareDependencies = webDependencies()) {
    super();
  }

  build(): ImageShareState {
    this.ref.onDispose(() => void this.cleanUpShareTempFile());
    return initialImageShareState;
  }

  /** Deletes the picture of the last dispatch still on disk; its outcome is not reported. */
  async cleanUpShareTempFile(): Promise<void> {
    const path = this.pendingTempFile;
    this.pendingTempFile = null;
    if (path !== null) await deleteShareTempFileTask(this.dependencies.service, path);
  }

  get isShareBusy(): boolean {
    return this.state.status === 'generating' || this.state.status === 'dispatching';
  }

  /** Answers true when the picture reached its target. */
  async generateAndShareCard(request: ShareCardRequest): Promise<boolean> {
    if (this.isShareBusy) return false;
    const { service, render, tempFiles, now } = this.dependencies;
    // Busy from here on, before the first wait, so that a second tap is refused.
    this.state = {
      ...initialImageShareState,
      status: 'generating',
      scene: request.scene,
      channel: request.channel,
    };
    await this.cleanUpShareTempFile();
    if (!this.mounted) return false;
    if (request.precheck) {
      const refusal = await request.precheck();
      if (!this.mounted) return false;
      if (refusal !== null) {
        this.state = onShareDispatchFailed(this.state, refusal);
        return false;
      }
    }
    const animations = new Set(
      (request.animationUrls ?? []).map((url) => (url ?? '').trim()).filter((url) => url !== ''),
    );
    await Promise.all([...animations].map((url) => this.dependencies.precacheAnimation(url)));
    if (!this.mounted) return false;
    let rendered: RenderedShareCard;
    try {
      rendered = await render(typeof request.card === 'function' ? request.card() : request.card);
    } catch (error) {
      if (this.mounted) {
        this.state = onShareDispatchFailed(
          this.state,
          Failure.cache('图片生成失败，请稍后重试', error),
        );
      }
      return false;
    }
    if (!this.mounted) return false;
    const name = shareImageFileName(request.scene, request.id, now());
    const image = tempFiles.write(new File([rendered.png], name, { type: 'image/png' }));
    this.pendingTempFile = image.path;
    this.state = dispatchingImageShareState(
      this.state,
      request.channel,
      image,
      rendered.hasMissingImages,
    );
    request.onDispatching?.(rendered.hasMissingImages);
    const result = await buildShareDispatchTask(service, request.channel, image, request.origin);
    if (!this.mounted) return result.isOk();
    if (result.isErr()) {
      this.state = onShareDispatchFailed(this.state, result.error);
      return false;
    }
    // An album save deleted its file already.
    if (request.channel === 'saveLocal') this.pendingTempFile = null;
    this.state = onShareDispatched();
    return true;
  }
}

export const imageShareProvider = notifierProvider(() => new ImageShareNotifier(), {
  debugName: 'imageShareProvider',
  lifetime: 'releasedWhenUnwatched',
});
