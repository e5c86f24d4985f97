import type { PostEditorState } from '../domain/post-editor-state';
import type { ComposerServices } from './composer-services';

/**
 * What every part of the post composer shares: the one state and its write
 * path, the services and the account the composer was opened for.
 */
export interface PostEditorSession {
  readonly state: PostEditorState;
  /** True once the composer is gone; every part checks it after a wait. */
  readonly disposed: boolean;
  readonly services: ComposerServices;
  /** The services last read, which clean-up after disposal still needs. */
  readonly servicesIfAlive: ComposerServices | null;
  /** The account the composer was opened for; its draft is the only one it touches. */
  readonly ownerId: string | null;
  /** The single write path; ignored once the composer is gone. */
  apply(next: PostEditorState): void;
  patch(changes: Partial<PostEditorState>): void;
  /** Shows the message as the composer's error; the upload progress starts over. */
  fail(message: string, changes?: Partial<PostEditorState>): void;
}
