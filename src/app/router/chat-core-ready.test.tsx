// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { ImGatewayToken } from '../../features/chat-core/data/chat-core-service-tokens';
import { createProviderContainer, type ProviderContainer } from '../../state';
import { provideTestServices } from '../../state/testing/test-services';
import { ChatCoreReady } from './chat-core-ready';

const containers: ProviderContainer[] = [];
// The views unmount before their containers are disposed. splice(0) empties the list as it hands
// the containers over, so none is disposed twice.
afterEach(() => {
  cleanup();
  for (const container of containers.splice(0)) container.dispose();
});

/** A chat page behind the gate, whose gateway's code fails to arrive until `reachable`. */
function renderGate() {
  // Read anew at each load: reach() changes nothing on screen, it only lets the next load succeed.
  let reachable = false;
  let loads = 0;
  const container = createProviderContainer([
    provideTestServices((registry) =>
      registry.registerLoadedSingleton(ImGatewayToken, async () => {
        loads += 1;
        // Rejects the way a dynamic import does when its code cannot be fetched.
        if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
        return {} as never;
      }),
    ),
  ]);
  containers.push(container);
  render(
    <Provider store={container.store}>
      <ChatCoreReady>
        <p>会话列表</p>
      </ChatCoreReady>
    </Provider>,
  );
  return {
    loads: () => loads,
    reach: () => {
      reachable = true;
    },
  };
}

describe('the chat pages behind the chat code', () => {
  it('shows the page-load failure offline, never a blank page, and the page after 重试', async () => {
    const gate = renderGate();
    expect(screen.getByTestId('lazy-view-loading')).toBeTruthy();
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByText('会话列表')).toBeNull();
    gate.reach();
    fireEvent.click(screen.getByTestId('lazy-view-retry'));
    expect(await screen.findByText('会话列表')).toBeTruthy();
    // The failed load and the retry make two, so the retry ran the loader again instead of reusing
    // the rejected promise.
    expect(gate.loads()).toBe(2);
  });

  it('loads again by itself when the network returns', async () => {
    const gate = renderGate();
    // Waiting for the failure first means the event meets a load that has already failed, not one
    // still pending. Nothing is clicked, so the online event alone must bring the page.
    await screen.findByText('页面加载失败');
    gate.reach();
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('会话列表')).toBeTruthy();
  });
});
