/*
 * Runs what the result and role pages do with a rendered card image: start a post with it, send it
 * to a share channel, or save it. Each action picks an owner id, awaits the share notifier, and
 * then shows a toast or navigates if the page is still mounted. The two result actions also raise
 * the test notifier's busy flag around the wait.
 */
import type { AppRouter } from '../../../navigation/app-router';
import { routeExtra } from '../../../navigation/route-extras';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import type { CharacterTestNotifier } from './character-test-notifier';
import type { CharacterResultState } from './character-test-state';
import type { CharacterCardShareNotifier } from './share/character-card-share-notifier';
import {
  type CharacterShareCard,
  imageGenerationFailedText,
  type ShareChannel,
  savedToAlbumText,
} from './share/character-share-card';

export interface CharacterActionContext {
  readonly test: CharacterTestNotifier;
  readonly share: CharacterCardShareNotifier;
  readonly router: Pick<AppRouter, 'push'>;
  /**
   * A function rather than a boolean, because the answer is needed after an await, when the page
   * may be gone.
   */
  readonly isMounted: () => boolean;
  /** The signed-in user's id, when known. */
  readonly userId: string | null;
}

const cardOf = (state: CharacterResultState): CharacterShareCard => ({
  role: state.role,
  paper: state.paper,
  percentages: state.percentages,
});

/**
 * Must run after the dispatch has settled, since it reads the failure from the share notifier's
 * state. Without one there, the general image message is shown.
 */
function showShareFailure(share: CharacterCardShareNotifier) {
  showErrorToast(share.state.failure?.message ?? imageGenerationFailedText);
}

/** "一键发布": the result image as the one picture of a new post. */
export async function publishCharacterResultAsPost(
  context: CharacterActionContext,
  state: CharacterResultState,
): Promise<void> {
  const owner = context.userId ?? state.result.userId;
  context.test.setCharacterResultBusy(true);
  const path = await context.share.renderCharacterCardFile(cardOf(state), owner);
  // Lowered before the mounted check, so leaving the page during the render does not keep the
  // result marked busy.
  context.test.setCharacterResultBusy(false);
  if (!context.isMounted()) return;
  if (!path) {
    showErrorToast(imageGenerationFailedText);
    return;
  }
  // The push is not awaited, so this action ends without waiting for the router.
  void context.router.push('/post/create', {
    extra: routeExtra('PostCreateExtra', { preselectedMedia: [path], sticker: null }),
  });
}

/** A channel of the result's share row. */
export async function shareCharacterResultImage(
  context: CharacterActionContext,
  state: CharacterResultState,
  channel: ShareChannel,
): Promise<void> {
  const owner = context.userId ?? state.result.userId;
  context.test.setCharacterResultBusy(true);
  const delivered = await context.share.runCharacterCardDispatch(cardOf(state), channel, owner);
  context.test.setCharacterResultBusy(false);
  if (!context.isMounted()) return;
  // Success gets a toast just for saveLocal; the other channels end without a message from here.
  if (!delivered) showShareFailure(context.share);
  else if (channel === 'saveLocal') showSuccessToast(savedToAlbumText);
}

/** "保存图片" of a browsed role. */
export async function saveCharacterRoleImage(
  context: Omit<CharacterActionContext, 'test' | 'router'>,
  card: CharacterShareCard,
): Promise<void> {
  // A browsed role has no result to take a user id from, so its own id stands in when no user is
  // known.
  const owner = context.userId ?? card.role.id;
  const delivered = await context.share.runCharacterCardDispatch(card, 'saveLocal', owner);
  if (!context.isMounted()) return;
  if (delivered) showSuccessToast(savedToAlbumText);
  else showShareFailure(context.share);
}
