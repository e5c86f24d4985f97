import type { Failure } from '../../../network/failure';
import { postStickerFailureCodes } from '../../post';
import { failureCodeOf } from '../data/composer-error-mapping';
import {
  type ComposerStickerChoice,
  noSticker,
  withStickerChoice,
} from '../domain/composer-sticker-state';
import type { PostEditorSession } from './post-editor-session';

export const stickerWithdrawnText = '原贴纸已不可用，请重新选择';

/**
 * The post's sticker: checked before publishing, and withdrawn when it is
 * no longer usable; a choice made while a check or a publish runs wins.
 */
export class PostEditorSticker {
  /** Raised by every change of the sticker; an answer about an older one is dropped. */
  private generationCount = 0;

  constructor(private readonly session: PostEditorSession) {}

  get generation(): number {
    return this.generationCount;
  }

  choose(choice: ComposerStickerChoice | null): void {
    this.generationCount += 1;
    this.session.apply(withStickerChoice(this.session.state, choice));
  }

  /** The chosen sticker is gone: cleared, said so, and the stored draft rewritten without it. */
  private async withdrawUnavailableSticker(itemId: string): Promise<void> {
    const session = this.session;
    if (session.state.stickerItemId !== itemId) return;
    this.generationCount += 1;
    session.fail(stickerWithdrawnText, noSticker);
    session.services.forgetPostStickerCatalog();
    const owner = session.ownerId;
    // An edit takes the sticker off this composer only; the draft and the defaults keep it.
    if (!owner || session.state.mode !== 'create') return;
    const { drafts } = session.services;
    const stored = await drafts.loadDraft(owner);
    if (stored.isOk() && stored.value?.stickerItemId === itemId) {
      await drafts.saveDraft(owner, { ...stored.value, ...noSticker });
    }
    const defaults = await drafts.loadPublishDefaults(owner);
    if (defaults.isOk() && defaults.value?.stickerItemId === itemId) {
      await drafts.savePublishDefaults(owner, { ...defaults.value, ...noSticker });
    }
  }

  /** True when publishing may go on with the current sticker. */
  async checkEligibility(): Promise<boolean> {
    const session = this.session;
    const itemId = session.state.stickerItemId;
    if (!itemId) return true;
    const generation = this.generationCount;
    const answer = await session.services.checkStickerEligibility(itemId);
    if (session.disposed || generation !== this.generationCount) return false;
    if (answer.isErr()) {
      session.fail(answer.error.message);
      return false;
    }
    if (answer.value) return true;
    await this.withdrawUnavailableSticker(itemId);
    return false;
  }

  /**
   * A refused publish or save: a sticker the server no longer accepts is
   * withdrawn (or, when changed meanwhile, the composer is idle again); any
   * other failure is shown.
   */
  async publishFailed(failure: Failure, generation: number): Promise<void> {
    const code = failureCodeOf(failure);
    const itemId = this.session.state.stickerItemId;
    if (itemId && code && (postStickerFailureCodes as readonly string[]).includes(code)) {
      if (generation === this.generationCount) await this.withdrawUnavailableSticker(itemId);
      else this.session.patch({ status: 'idle', errorMessage: null });
      return;
    }
    this.session.fail(failure.message);
  }
}
