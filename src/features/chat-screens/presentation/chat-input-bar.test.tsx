// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appToasts, ToastOverlay } from '../../../ui-kit/toasts';
import { ChatInputBar, chatTextCutNotice } from './chat-input-bar';

/**
 * React reads this global to decide whether updates are expected inside `act`; the cast lets a
 * test switch it.
 */
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// Restoring the flag here rather than in the test body also covers a test that fails midway, so
// later tests run under `act` again.
afterEach(() => {
  cleanup();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

/**
 * The page around the bar: its submission marks itself under way at once, as the chat's does,
 * and `onSubmitted` follows it after its first wait.
 */
function SubmittingPage({
  onSubmitted,
}: {
  readonly onSubmitted: (text: string) => Promise<void>;
}) {
  const [sending, setSending] = useState(false);
  const onSubmit = async (text: string) => {
    // Runs synchronously within the bar's `startTransition`, so the render that disables the
    // button is deferred rather than done inside the tap.
    setSending(true);
    try {
      // A single microtask, which comes before the deferred render gets its turn; `onSubmitted`
      // therefore still sees the button as it was when tapped.
      await Promise.resolve();
      await onSubmitted(text);
    } finally {
      // In `finally`, so a submission that fails also gives the button back.
      setSending(false);
    }
  };
  return (
    <ChatInputBar
      draft="你好"
      sending={sending}
      inputEnabled
      realNameRequired={false}
      onRealNameRequired={() => undefined}
      onChanged={() => undefined}
      onSubmit={onSubmit}
      focusToken={0}
    />
  );
}

describe('the chat input bar on 发送', () => {
  it('starts the send before rendering what the tap changed, and shows 发送 waiting while the text is on its way', async () => {
    // Taps as the browser delivers them, outside act, so renders are scheduled as in the app.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const sendButton = () => screen.getByTestId('chat-send') as HTMLButtonElement;
    // Records the button's state in the DOM at the moment the send runs: false means the send came
    // before the render.
    const disabledWhenSendRan: boolean[] = [];
    // Replaced once the send is under way. Until the test calls it the promise stays open, which
    // gives the disabled state time to be observed.
    let finishSend: () => void = () => undefined;
    const onSubmitted = vi.fn(async () => {
      disabledWhenSendRan.push(sendButton().disabled);
      await new Promise<void>((resolve) => {
        finishSend = resolve;
      });
    });
    render(<SubmittingPage onSubmitted={onSubmitted} />);

    sendButton().click();
    await waitFor(() => expect(sendButton().disabled).toBe(true));
    expect(disabledWhenSendRan).toEqual([false]);
    expect(onSubmitted).toHaveBeenCalledWith('你好');

    finishSend();
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    // A second accepted tap shows that the bar is usable again; this submission is left pending,
    // as only the call count matters.
    sendButton().click();
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(2));
  });
});

describe('a paste into the chat input bar', () => {
  // The toast store is shared by the whole module and is not emptied by unmounting, so a notice
  // from one case would still be there for the next, which may expect none.
  afterEach(() => {
    const shown = appToasts.snapshot();
    if (shown) appToasts.dismiss(shown.id);
  });

  // The limit counts what remains after the replaced selection. Case one: 2 typed + 1999 pasted =
  // 2001, one over, so the user is told. Case two: 2 - 2 selected + 2000 = 2000, exactly at the
  // limit and not cut.
  it.each([
    {
      name: 'that the 2,000-character limit cuts tells the user',
      typed: '前言',
      pasted: '长'.repeat(1999),
      told: true,
    },
    {
      name: 'over a selection, ending at the limit, says nothing',
      typed: '前言',
      pasted: '长'.repeat(2000),
      selectAll: true,
      told: false,
    },
    { name: 'well within the limit says nothing', typed: '', pasted: '短文', told: false },
  ])('$name', async ({ typed, pasted, selectAll, told }) => {
    render(
      <>
        <ChatInputBar
          draft={typed}
          sending={false}
          inputEnabled
          realNameRequired={false}
          onRealNameRequired={() => undefined}
          onChanged={() => undefined}
          onSubmit={async () => undefined}
          focusToken={0}
        />
        <ToastOverlay />
      </>,
    );
    const field = screen.getByTestId('chat-input') as HTMLTextAreaElement;
    // The selection is set explicitly because its length is subtracted in the check; the other
    // branch puts a bare caret at the end, replacing nothing.
    if (selectAll) field.setSelectionRange(0, field.value.length);
    else field.setSelectionRange(field.value.length, field.value.length);
    await act(async () => {
      // The event only triggers the bar's handler; no text is inserted, so these cases cover the
      // notice and not the cutting itself.
      fireEvent.paste(field, { clipboardData: { getData: () => pasted } });
      await Promise.resolve();
    });
    if (told) expect(screen.getByTestId('app-snackbar').textContent).toContain(chatTextCutNotice);
    else expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });
});

/**
 * Its presence is what makes the bar draw the voice toggle; no test here holds the button to
 * record.
 */
const voice = {
  onVoiceStart: async () => false,
  onVoiceSend: () => undefined,
  onVoiceCancel: () => undefined,
  onVoiceCancelZoneChanged: () => undefined,
};
/**
 * Leaves out `onVoice`, which the bar supplies itself.
 */
const panel = {
  onAlbum: () => undefined,
  onCamera: () => undefined,
  onFlashImage: () => undefined,
};
/** The bar of a chat with a peer: the plus panel and voice mode. */
function Bar(props: {
  readonly draft: string;
  readonly enabled?: boolean;
  readonly gated?: boolean;
}) {
  return (
    <ChatInputBar
      draft={props.draft}
      sending={false}
      inputEnabled={props.enabled ?? true}
      realNameRequired={props.gated ?? false}
      onRealNameRequired={() => undefined}
      onChanged={() => undefined}
      onSubmit={async () => undefined}
      focusToken={0}
      panel={panel}
      voice={voice}
    />
  );
}

describe('the chat input bar’s modes', () => {
  it('keeps 发送 for a typed text in voice mode, and gives the field the focus on the way back', async () => {
    // The draft is a prop owned by the parent, so it survives the field being removed in voice
    // mode. Having text is also what shows 发送 and hides the plus button.
    render(<Bar draft="晚上跑步" />);
    fireEvent.click(screen.getByTestId('chat-voice-toggle'));
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.getByTestId('chat-send')).toBeTruthy();
    expect(screen.queryByTestId('chat-more-button')).toBeNull();

    fireEvent.click(screen.getByTestId('chat-voice-toggle'));
    // The focus is given in an animation frame, after the field has been drawn again, so it has to
    // be waited for.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('chat-input')));
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('晚上跑步');
  });

  // Both changes gate the bar, but the hint depends on `inputEnabled` alone, so the real-name gate
  // keeps the ordinary one.
  it.each([
    ['turned off', { enabled: false }, '当前会话不可发送消息'],
    ['gated by the real name', { gated: true }, '输入消息...'],
  ])('closes the panel, leaves voice mode and drops the focus when %s', (_, change, hint) => {
    // The empty draft matters: the plus button is only drawn while there is no text.
    const { rerender } = render(<Bar draft="" />);
    const field = screen.getByTestId('chat-input') as HTMLTextAreaElement;
    // Focused before the panel opens, because the field's `onFocus` closes any open panel.
    field.focus();
    fireEvent.click(screen.getByTestId('chat-more-button'));
    expect(screen.getByTestId('chat-input-panel')).toBeTruthy();
    rerender(<Bar draft="" {...change} />);
    expect(screen.queryByTestId('chat-input-panel')).toBeNull();
    expect(document.activeElement).not.toBe(screen.getByTestId('chat-input'));
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).placeholder).toBe(hint);

    // Lifting the gate first lets voice mode be entered, and makes the next change a fresh switch
    // from ungated to gated, which is what the bar's effect reacts to.
    rerender(<Bar draft="" />);
    fireEvent.click(screen.getByTestId('chat-voice-toggle'));
    expect(screen.queryByTestId('chat-input')).toBeNull();
    rerender(<Bar draft="" {...change} />);
    // The field and the hold-to-talk button take the same place, so seeing the field means voice
    // mode has ended.
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });
});
