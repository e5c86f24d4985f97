// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDialogs, DialogHost } from '../../../ui-kit/dialogs';
import { showUnsupportedLinkDialog } from './composer-link-dialogs';

afterEach(() => {
  // The dialogs are dismissed while the host is still mounted, so one left open by a failed test
  // does not reach the next.
  act(() => appDialogs.dismissAll());
  cleanup();
});

describe('the unsupported-platform dialog', () => {
  it.each([
    ['联系客服', 'dialog-confirm', 1],
    ['知道了', 'dialog-cancel', 0],
  ])('names the platforms and the way to ask for more; %s', async (label, testId, contacts) => {
    render(<DialogHost />);
    const onContact = vi.fn();
    let shown: Promise<void> | undefined;
    // The promise settles only after a button is clicked, so it is kept here and awaited later;
    // awaiting it at this point would hang.
    act(() => {
      shown = showUnsupportedLinkDialog(onContact);
    });
    expect(screen.getByText('暂不支持该平台')).toBeTruthy();
    const message = /^当前仅支持：网易云音乐、QQ音乐、.*回森。\n如需增加平台，可以联系客服。$/;
    // The default normalizer collapses the line break into a space, and the pattern expects a real
    // one.
    expect(screen.getByText(message, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId(testId).textContent).toBe(label);
    fireEvent.click(screen.getByTestId(testId));
    await shown;
    expect(onContact).toHaveBeenCalledTimes(contacts);
  });
});
