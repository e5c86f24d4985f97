import type { PostEditorState } from './post-editor-state';
import { normalizePollDraft, type PostPollConfig } from './post-poll-config';

/** The poll editor's result, trimmed, replaces the composer's poll; an edit keeps its own. */
export function withPollEditorResult(
  state: PostEditorState,
  poll: PostPollConfig,
): PostEditorState {
  if (state.mode === 'edit') return state;
  return { ...state, pollDraft: normalizePollDraft(poll), pollErrors: {} };
}

export function withoutPoll(state: PostEditorState): PostEditorState {
  return { ...state, pollDraft: null, pollErrors: {} };
}
