/*
 * Moves the composer's link through its states: detecting, then either ready with a card or
 * refused with a message, and back to idle. Each step returns a new state and leaves the one
 * passed in as it was.
 */
import type { PostLinkPreviewEntity } from '../../links';
import type { PostLinkEditorStatus } from './composer-media';
import type { PostEditorState } from './post-editor-state';

/** A detection of `rawText` has started: any earlier link is gone. */
export function withLinkDetecting(state: PostEditorState, rawText: string): PostEditorState {
  return {
    ...state,
    linkStatus: 'detecting',
    pendingLinkRaw: rawText,
    linkUrl: null,
    linkPreview: null,
    linkErrorMessage: null,
  };
}

export function withLinkParsed(
  state: PostEditorState,
  preview: PostLinkPreviewEntity,
): PostEditorState {
  // `pendingLinkRaw` and `linkErrorMessage` stay as they are; a detection started beforehand has
  // already cleared the message.
  return { ...state, linkUrl: preview.url, linkPreview: preview, linkStatus: 'ready' };
}

export function withLinkRefused(
  state: PostEditorState,
  status: PostLinkEditorStatus,
  message: string,
): PostEditorState {
  return { ...state, linkStatus: status, linkErrorMessage: message };
}

/** A failed detection, once reported, goes back to idle; the raw text stays for a retry. */
export function withLinkFailureReported(state: PostEditorState): PostEditorState {
  const status = state.linkStatus;
  // Any other status returns the same object, so a ready link or a running detection is not reset.
  if (status !== 'unsupported' && status !== 'parseFailed' && status !== 'invalid') return state;
  return { ...state, linkStatus: 'idle', linkErrorMessage: null };
}

export function withoutLink(state: PostEditorState): PostEditorState {
  return {
    ...state,
    linkStatus: 'idle',
    linkUrl: null,
    linkPreview: null,
    linkErrorMessage: null,
    pendingLinkRaw: null,
  };
}
