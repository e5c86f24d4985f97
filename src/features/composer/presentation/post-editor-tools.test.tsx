// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { editStateOfPost } from '../domain/post-edit-state';
import { initialPostEditorState, type PostEditorState } from '../domain/post-editor-state';
import styles from './post-editor-page.module.css';
import { PostEditorTools } from './post-editor-tools';

// Each render adds to the same document, and getByTestId throws when two elements carry the same
// id.
afterEach(cleanup);

/**
 * Renders the row with no panel open and returns the spies, so a test can see which taps got
 * through.
 */
function tools(state: PostEditorState, textEditable: boolean) {
  const handlers = {
    onGallery: vi.fn(),
    onCamera: vi.fn(),
    onVideo: vi.fn(),
    onVoice: vi.fn(),
    onEmoji: vi.fn(),
    onMention: vi.fn(),
    onPoll: vi.fn(),
    onLink: vi.fn(),
  };
  render(<PostEditorTools state={state} panel="none" textEditable={textEditable} {...handlers} />);
  return handlers;
}

const faded = (testId: string) =>
  screen.getByTestId(testId).classList.contains(styles.toolFaded ?? 'toolFaded');

describe('the composer tools', () => {
  it('fade the emoji button of a text that may not change, which then does nothing', () => {
    // The button follows the textEditable prop, not the edit count in the state; the false passed
    // here is what fades it.
    const handlers = tools(editStateOfPost(feedItem('12', { remainingEditCount: 0 })), false);
    expect(faded('editor-tool-emoji')).toBe(true);
    // The button is only aria-disabled, so the click does reach it; nothing runs because no click
    // handler is attached.
    fireEvent.click(screen.getByTestId('editor-tool-emoji'));
    expect(handlers.onEmoji).not.toHaveBeenCalled();
  });

  it('keep the media buttons as they look while a link holds the post, and let them explain', () => {
    // A ready link does not disable the media buttons: their handlers must still run, as the
    // caller answers the tap with the reason.
    const handlers = tools({ ...initialPostEditorState, linkStatus: 'ready' }, true);
    for (const id of ['editor-tool-gallery', 'editor-tool-camera', 'editor-tool-voice']) {
      expect(faded(id)).toBe(false);
      fireEvent.click(screen.getByTestId(id));
    }
    expect(handlers.onGallery).toHaveBeenCalledOnce();
    expect(handlers.onCamera).toHaveBeenCalledOnce();
    expect(handlers.onVoice).toHaveBeenCalledOnce();
    expect(faded('editor-tool-emoji')).toBe(false);
  });
});
