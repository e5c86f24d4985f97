import {
  withLinkDetecting,
  withLinkFailureReported,
  withLinkParsed,
  withLinkRefused,
  withoutLink,
} from '../domain/composer-link-state';
import { linkStatusOfFailure } from '../domain/composer-media';
import { hasComposerMedia } from '../domain/post-editor-state';
import type { PostEditorSession } from './post-editor-session';

/** The post's link: recognised in the text, only the latest detection applied. */
export class PostEditorLink {
  /** Only the latest link detection may change the state. */
  private generation = 0;

  constructor(
    private readonly session: PostEditorSession,
    /** Takes the pictures, the clip and the video off before a link replaces them. */
    private readonly clearMedia: () => Promise<void>,
  ) {}

  /** A detection still running is dropped. */
  invalidate(): void {
    this.generation += 1;
  }

  /**
   * Starts recognising a link in the text; with `replaceMedia` the pictures,
   * the clip and the video go first. Only the latest detection is applied.
   */
  async detect(rawText: string, replaceMedia: boolean): Promise<void> {
    const session = this.session;
    if (session.state.mode === 'edit') return;
    if (hasComposerMedia(session.state) && !replaceMedia) return;
    if (replaceMedia) {
      await this.clearMedia();
      if (session.disposed) return;
    }
    this.generation += 1;
    const generation = this.generation;
    session.apply(withLinkDetecting(session.state, rawText));
    const outcome = await session.services.parseLink(rawText);
    if (session.disposed || generation !== this.generation) return;
    if (outcome.isOk()) {
      session.apply(withLinkParsed(session.state, outcome.value));
    } else {
      const status = linkStatusOfFailure(outcome.error);
      session.apply(withLinkRefused(session.state, status, outcome.error.message));
    }
  }

  /** A failed detection has been reported: back to idle, the raw text kept for a retry. */
  failureReported(): void {
    const state = this.session.state;
    const next = withLinkFailureReported(state);
    if (next !== state) this.session.apply(next);
  }

  async retry(): Promise<void> {
    const raw = this.session.state.pendingLinkRaw ?? '';
    if (raw.trim() === '') return;
    await this.detect(raw, hasComposerMedia(this.session.state));
  }

  /** The link card's close button: the post is no link post any more. */
  remove(): void {
    if (this.session.state.mode === 'edit') return;
    this.generation += 1;
    this.session.apply(withoutLink(this.session.state));
  }
}
