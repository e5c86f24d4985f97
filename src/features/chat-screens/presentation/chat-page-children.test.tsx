// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { ChatDetailHeader } from './chat-detail-header';
import { ChatInputBar } from './chat-input-bar';
import { useStableHandlers } from './use-stable-handlers';

/**
 * Hoisted like vi.mock, which vitest lifts above the imports, so the counter exists before the
 * mock's factory runs.
 */
const iconRenders = vi.hoisted(() => ({ count: 0 }));

// Every icon of the bar and the header counts its renders: a bar or header rendered again renders its icons again.
vi.mock('../../../ui-kit/icons', () => ({
  AppIcon: ({ name }: { name: string }) => {
    // Counted in the render body, so a memoised parent that skips its render leaves the number
    // unchanged.
    iconRenders.count += 1;
    return <i data-icon={name} />;
  },
}));

onPhoneScreen();

/**
 * A page as an arrival renders it: new closures every time (`tick` stands
 * for the new window), handed through the stable handlers.
 */
function PageChildren({ tick, sent }: { readonly tick: number; readonly sent: string[] }) {
  // The draft lives in state, so typed text comes back to the input bar as a prop before it is
  // sent.
  const [draft, setDraft] = useState('');
  // Each closure holds the tick of its own render. The entries in `sent` therefore tell which
  // render's handler was reached.
  const handlers = useStableHandlers({
    onBack: () => sent.push(`back ${tick}`),
    onChanged: setDraft,
    onSubmit: async (text: string) => {
      sent.push(`${text} ${tick}`);
    },
    noop: () => undefined,
  });
  return (
    <>
      <ChatDetailHeader
        title="周屿"
        system={false}
        profileOpens
        avatarUrl={null}
        avatarInitial="周"
        avatarFrame={null}
        peerIsVip={false}
        onBack={handlers.onBack}
        onOpenProfile={handlers.noop}
        onOpenSettings={handlers.noop}
      />
      <ChatInputBar
        draft={draft}
        sending={false}
        inputEnabled
        realNameRequired={false}
        onRealNameRequired={handlers.noop}
        onChanged={handlers.onChanged}
        onSubmit={handlers.onSubmit}
        focusToken={0}
        onSticker={handlers.noop}
      />
    </>
  );
}

describe('the chat page children an arrival leaves alone', () => {
  it('renders the header and the input bar once while the page renders again, and taps reach the latest page', () => {
    const sent: string[] = [];
    const view = render(<PageChildren tick={1} sent={sent} />);
    const afterFirst = iconRenders.count;
    // Shows that the icon mock is really in use; otherwise the equality below could pass as 0
    // against 0.
    expect(afterFirst).toBeGreaterThan(0);

    view.rerender(<PageChildren tick={2} sent={sent} />);
    view.rerender(<PageChildren tick={3} sent={sent} />);
    // Checked before any typing, since a changed draft is a new prop and rightly renders the bar
    // again.
    expect(iconRenders.count).toBe(afterFirst);

    // The header was last rendered with tick 1, yet the tap must record "back 3": the stable
    // handler passes the call to the closure of the latest render.
    fireEvent.click(screen.getByTestId('chat_detail_back_button'));
    // The change goes through setDraft, so the following click submits the new text, and tick 3 is
    // added by the latest onSubmit.
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: '你好' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(sent).toEqual(['back 3', '你好 3']);
  });
});

describe('the chat header', () => {
  // The frame is independent of the picture: with no avatar URL the initial is the content, and
  // the frame is still drawn.
  it('draws the peer’s frame around the initial and a member’s name in the members’ colour', () => {
    render(
      <ChatDetailHeader
        title="周屿"
        system={false}
        profileOpens
        avatarUrl={null}
        avatarInitial="周"
        avatarFrame={{ staticUrl: 'https://cdn.example/frame.webp', animatedUrl: null }}
        peerIsVip
        onBack={() => undefined}
        onOpenProfile={() => undefined}
        onOpenSettings={() => undefined}
      />,
    );
    expect(screen.getByTestId('chat-header-avatar').textContent).toBe('周');
    // Only a static URL is given and the animated one is null, which makes the frame "still".
    expect(screen.getByTestId('chat-header-avatar').dataset.frame).toBe('still');
    expect(screen.getByTestId('chat-title').dataset.vip).toBe('true');
  });
});
