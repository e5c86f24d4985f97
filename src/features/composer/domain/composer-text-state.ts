import {
  collectIntactMentions,
  extractActiveMentions,
  type MentionCreateEntity,
} from '../../mentions';
import type { PostEditorState } from './post-editor-state';
import { maxPostTextLength } from './post-limits';

/** The typed text, cut at the length limit, keeping the mentions it still holds intact. */
export function withText(state: PostEditorState, text: string): PostEditorState {
  const kept = text.length > maxPostTextLength ? text.slice(0, maxPostTextLength) : text;
  return {
    ...state,
    textContent: kept,
    mentionTokens: extractActiveMentions(kept, state.mentionTokens, state.textContent),
  };
}

/** The mentions picked for the current text; those the text no longer holds are dropped. */
export function withMentionTokens(
  state: PostEditorState,
  tokens: readonly MentionCreateEntity[],
): PostEditorState {
  return { ...state, mentionTokens: collectIntactMentions(state.textContent, tokens) };
}

/** The text of a new post may change, and that of an edited post with edits left. */
export function isComposerTextEditable(state: PostEditorState): boolean {
  if (state.mode === 'create') return true;
  const post = state.initialEditPost?.post;
  return post !== undefined && post.remainingEditCount >= 1;
}
