/*
 * Walks the composer's link state through detection, refusal and reporting, starting from plain
 * state objects, and checks which fields each step clears and which it keeps.
 */
import { describe, expect, it } from 'vitest';
import { withLinkDetecting, withLinkFailureReported, withLinkRefused } from './composer-link-state';
import type { PostLinkEditorStatus } from './composer-media';
import { initialPostEditorState } from './post-editor-state';

describe("the composer's link", () => {
  it('starts a detection without the link found before', () => {
    const found = {
      ...initialPostEditorState,
      linkStatus: 'ready' as const,
      linkUrl: 'https://a.test',
    };
    // The state already holds a ready link, so a leftover `linkUrl` would show up here as the old
    // address.
    const next = withLinkDetecting(found, '看 https://b.test');
    expect(next).toMatchObject({
      linkStatus: 'detecting',
      pendingLinkRaw: '看 https://b.test',
      linkUrl: null,
    });
  });

  it.each<{ status: PostLinkEditorStatus; after: PostLinkEditorStatus }>([
    { status: 'unsupported', after: 'idle' },
    { status: 'parseFailed', after: 'idle' },
    { status: 'invalid', after: 'idle' },
    { status: 'detecting', after: 'detecting' },
    { status: 'ready', after: 'ready' },
  ])(
    'goes from $status to $after once a failure is reported, keeping the raw text',
    ({ status, after }) => {
      // Detection runs first because it is the step that stores 'raw'; refusal then sets just the
      // status and message.
      const state = withLinkRefused(
        withLinkDetecting(initialPostEditorState, 'raw'),
        status,
        '不支持',
      );
      const next = withLinkFailureReported(state);
      expect(next.linkStatus).toBe(after);
      expect(next.pendingLinkRaw).toBe('raw');
      // 'detecting' and 'ready' are no failures, so the state comes back untouched, message
      // included.
      expect(next.linkErrorMessage).toBe(after === 'idle' ? null : '不支持');
    },
  );
});
