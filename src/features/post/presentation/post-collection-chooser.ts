import type { TrackedNavigation } from '../../../navigation/use-router';
import type { Failure } from '../../../network/failure';
import type { ProviderContainer } from '../../../state';
import { serviceToken } from '../../../state/service-registry';

/** Where a post is to go: a collection, or out of every collection (both null). */
export interface PostCollectionTarget {
  readonly collectionId: string | null;
  readonly collectionName: string | null;
}

export interface PostCollectionChoice {
  readonly container: ProviderContainer;
  readonly navigation: TrackedNavigation;
  /** The collection the post is in now, marked in the picker; null for none. */
  readonly currentCollectionId: string | null;
  readonly userId: string;
  /** False once the card or composer that asked has gone. */
  readonly stillShown: () => boolean;
}

/**
 * Asks the owner which collection a post belongs in: undefined when nothing is to change.
 * The collections feature shows posts with this feature's card, so it fills this seam
 * instead of the card importing it; the composer asks through it too.
 */
export interface PostCollectionChooser {
  choosePostCollection(
    choice: PostCollectionChoice,
  ): Promise<PostCollectionTarget | Failure | undefined>;
}

export const PostCollectionChooserToken =
  serviceToken<PostCollectionChooser>('PostCollectionChooser');
