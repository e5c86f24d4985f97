import type { AxiosInstance } from 'axios';
import { err, ok, type Result } from 'neverthrow';
import type { ReactElement } from 'react';
import { Failure } from '../../../../network/failure';
import {
  Notifier,
  notifierProvider,
  plainHttpProvider,
  serviceRegistryProvider,
} from '../../../../state';
import type { ServiceRegistry } from '../../../../state/service-registry';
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
  type ShareTempFile,
  shareImageFileName,
} from '../../domain/share-channel';
import { type RenderedShareImage, ShareImageRenderer } from './render-share-card';
import { precacheAnimationUrl } from './share-animations';
import { shareImageHttpClient } from './share-image-bytes';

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

/** A share of a user's page: its readiness, awaited first, and its card, built after the wait. */
export interface ProfileShareRequest {
  readonly userId: string;
  readonly channel: ShareChannel;
  readonly origin: ShareOriginRect;
  /** Waits for what the card needs from the page; a refusal says why it cannot be drawn yet. */
  readonly readiness: () => Promise<Failure | null>;
  readonly card: () => ReactElement;
  readonly onDispatching?: (hasMissingImages: boolean) => void;
}

const imageGenerationFailedText = '图片生成失败，请稍后重试';

export interface ImageShareDependencies {
  readonly tempFiles: WebShareTempFiles;
  readonly service: ImageShareService;
  readonly render: (card: ReactElement) => Promise<RenderedShareImage>;
  /** Never fails: an animation that cannot be had leaves its place empty. */
  readonly precacheAnimation: (url: string) => Promise<void>;
  readonly now: () => number;
}

function webDependencies(
  http: () => AxiosInstance,
  registry: () => ServiceRegistry,
): ImageShareDependencies {
  const tempFiles = new WebShareTempFiles();
  return {
    tempFiles,
    service: webImageShareService(tempFiles),
    render: (card) => new ShareImageRenderer(shareImageHttpClient(http())).render(card),
    precacheAnimation: (url) => precacheAnimationUrl(registry(), url),
    now: Date.now,
  };
}

/** One share at a time: the card is drawn, written as a picture and handed to the chosen target. */
export class ImageShareNotifier extends Notifier<ImageShareState> {
  private pendingTempFile: string | null = null;

  private readonly dependencies: ImageShareDependencies;

  constructor(dependencies?: ImageShareDependencies) {
    super();
    // The plain client and the registry are looked up when a card is drawn, once the notifier
    // has its container.
    this.dependencies =
      dependencies ??
      webDependencies(
        () => this.ref.read(plainHttpProvider),
        () => this.ref.read(serviceRegistryProvider),
      );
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

  private startGenerating(scene: ShareScene, channel: ShareChannel): void {
    this.state = { ...initialImageShareState, status: 'generating', scene, channel };
  }

  /**
   * A user's page as a picture: the page's readiness is awaited (a quiz set
   * still loading is waited for) and the card built from the page as it is
   * then. Answers true when the picture reached its target.
   */
  async shareProfileCard(request: ProfileShareRequest): Promise<boolean> {
    if (this.isShareBusy) return false;
    // Busy from here on, before the first wait, so that a second tap is refused.
    this.startGenerating('profile', request.channel);
    await this.cleanUpShareTempFile();
    if (!this.mounted) return false;
    const refusal = await request.readiness();
    if (!this.mounted) return false;
    return this.drawAndDispatch({
      scene: 'profile',
      id: request.userId,
      card: request.card(),
      precheck: async () => refusal,
      channel: request.channel,
      origin: request.origin,
      ...(request.onDispatching ? { onDispatching: request.onDispatching } : {}),
    });
  }

  /** Answers true when the picture reached its target. */
  async generateAndShareCard(request: ShareCardRequest): Promise<boolean> {
    if (this.isShareBusy) return false;
    // Busy from here on, before the first wait, so that a second tap is refused.
    this.startGenerating(request.scene, request.channel);
    await this.cleanUpShareTempFile();
    if (!this.mounted) return false;
    return this.drawAndDispatch(request);
  }

  /** The written picture, or why it could not be written; nothing is written for empty bytes. */
  writeShareTempFile(
    bytes: Blob,
    scene: ShareScene,
    id: string,
    format: 'png' | 'webp' = 'png',
  ): Result<ShareTempFile, Failure> {
    if (bytes.size === 0) return err(Failure.validation(imageGenerationFailedText));
    try {
      const name = shareImageFileName(scene, id, this.dependencies.now(), format);
      return ok(
        this.dependencies.tempFiles.write(new File([bytes], name, { type: `image/${format}` })),
      );
    } catch (error) {
      return err(Failure.cache(imageGenerationFailedText, error));
    }
  }

  /** The card as a picture, through the one renderer; throws when it cannot be drawn. */
  renderShareCard(card: ReactElement): Promise<RenderedShareImage> {
    return this.dependencies.render(card);
  }

  private async drawAndDispatch(request: ShareCardRequest): Promise<boolean> {
    const { service } = this.dependencies;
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
    let rendered: RenderedShareImage;
    try {
      rendered = await this.renderShareCard(
        typeof request.card === 'function' ? request.card() : request.card,
      );
    } catch (error) {
      if (this.mounted) {
        this.state = onShareDispatchFailed(
          this.state,
          Failure.cache(imageGenerationFailedText, error),
        );
      }
      return false;
    }
    if (!this.mounted) return false;
    const written = this.writeShareTempFile(rendered.png, request.scene, request.id);
    if (written.isErr()) {
      this.state = onShareDispatchFailed(this.state, written.error);
      return false;
    }
    const image = written.value;
    this.pendingTempFile = image.path;
    this.state = dispatchingImageShareState(
      this.state,
      request.channel,
      image,
      rendered.hasMissingImages,
    );
    request.onDispatching?.(rendered.hasMissingImages);
    const result = await buildShareDispatchTask(service, request.channel, image, request.origin);
    // A page that went meanwhile is told nothing: its picture went or not, but nobody waits for it.
    if (!this.mounted) return false;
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
