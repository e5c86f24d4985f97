// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatInputBar } from './chat-input-bar';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

afterEach(() => {
  cleanup();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

describe('the chat input bar on 发送', () => {
  it('starts the send before rendering its sending state, and a second tap meanwhile sends nothing', async () => {
    // Taps as the browser delivers them, outside act, so renders are scheduled as in the app.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const sendButton = () => screen.getByTestId('chat-send') as HTMLButtonElement;
    const disabledWhenSendRan: boolean[] = [];
    let finishSend: () => void = () => undefined;
    const onSubmit = vi.fn(async () => {
      await Promise.resolve();
      disabledWhenSendRan.push(sendButton().disabled);
      await new Promise<void>((resolve) => {
        finishSend = resolve;
      });
    });
    render(
      <ChatInputBar
        draft="你好"
        inputEnabled
        realNameRequired={false}
        onRealNameRequired={() => undefined}
        onChanged={() => undefined}
        onSubmit={onSubmit}
        focusToken={0}
      />,
    );

    sendButton().click();
    sendButton().click();
    await waitFor(() => expect(sendButton().disabled).toBe(true));
    expect(disabledWhenSendRan).toEqual([false]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('你好');

    finishSend();
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    sendButton().click();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});
