// @vitest-environment happy-dom
// Live queries need the global IndexedDB; the window then follows every write to the store.
import 'fake-indexeddb/auto';
import { render, screen, waitFor } from '@testing-library/react';
import { type Atom, Provider } from 'jotai';
import { afterEach, expect, it } from 'vitest';
import { asStoredMessage, liveArrivalFeedProvider, type MessageEntity } from '../../chat-core';
import { messageRun, textMessage } from '../testing/chat-messages';
import { withRealReactScheduling } from '../testing/real-react-scheduling';
import { disposeTimelineRigs, timelineRig } from '../testing/timeline-rig';
import type { ChatTimelineState } from './chat-timeline-state';
import { useProviderAtOnce } from './use-provider-at-once';

// Both hooks stand at module level, so they cover each test in this module; the rig clean-up runs
// after a failed test too.
withRealReactScheduling();
afterEach(disposeTimelineRigs);

function Newest({ provider }: { readonly provider: Atom<ChatTimelineState> }) {
  const items: readonly MessageEntity[] = useProviderAtOnce(provider).items;
  // The window is oldest first, so the last item is the newest; an empty window renders an empty
  // span.
  return <span data-testid="newest">{items.at(-1)?.id}</span>;
}

it('shows a delivered message on the page before the delivery returns', async () => {
  const chat = await timelineRig(messageRun(5));
  // Settles the opening first, so that the later change from m5 to m6 can come only from the
  // delivery.
  await chat.notifier().whenCaughtUpWithStore();
  const view = render(
    <Provider store={chat.container.store}>
      <Newest provider={chat.provider} />
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('newest').textContent).toBe('m5'));

  // `written` never settles, so the bubble cannot be waiting for the store's write to finish.
  chat.container.read(liveArrivalFeedProvider).publish({
    ownerUserId: '1',
    message: asStoredMessage('1', textMessage('m6', 6), 0),
    written: new Promise(() => undefined),
  });

  // Checked without `waitFor` on purpose: a render put off to a later task would pass a waiting
  // check but fails this one.
  expect(screen.getByTestId('newest').textContent).toBe('m6');
  view.unmount();
});
