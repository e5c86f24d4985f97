// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { atom, Provider } from 'jotai';
import { errAsync, ResultAsync } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { createProviderContainer } from '../../../state';
import {
  AppMessageRecordCache,
  appMessageText,
  type ConfirmedAppMessageKind,
  isBetweenViewerAndPeer,
  type MessageEntity,
  messageSenderId,
} from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import { ConfirmedAppMessageCard } from './confirmed-app-message-card';
import {
  ConfirmedAppMessagePreview,
  confirmAppMessagePreview,
} from './confirmed-app-message-preview';

// Screen queries search the whole document, so a tree left mounted by one case would add to the
// next case's counts.
afterEach(cleanup);

interface Pact {
  readonly id: string;
  /**
   * The two users the record concerns; a card is confirmed only in the chat between them.
   */
  readonly between: readonly [string, string];
  /**
   * The user whose message may present the record; the same record named by another sender is not
   * confirmed.
   */
  readonly author: string;
  readonly title: string;
}

/** A stand-in kind: a "pact" whose message names it; the server's pact names its author. */
function rig(pacts: Readonly<Record<string, Pact>>) {
  const reads: string[] = [];
  const taps: string[] = [];
  // The promise below runs its callback at once, so this no-op is already replaced when the rig is
  // returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // One cache serves every row and preview of a rig, which is what lets several messages naming p1
  // share a single read.
  const cache = new AppMessageRecordCache<Pact>({
    read: (id) => {
      // Noted before the lookup, so reads of unknown ids are counted as well.
      reads.push(id);
      const pact = pacts[id];
      // An unknown id fails without waiting for the release; a known one stays pending until the
      // case calls answer, which gives time to look at the waiting state.
      if (!pact) return errAsync(Failure.server('不存在', { statusCode: 404 }));
      return ResultAsync.fromSafePromise(held.then(() => pact));
    },
  });
  const kind: ConfirmedAppMessageKind<Pact> = {
    reads: atom(() => cache),
    subjectOf(message, viewer) {
      // Content holding "pact_id":"p1" yields p1. Content without the field yields null, so there
      // is no record to ask for.
      const id = /"pact_id":"(\w+)"/.exec(message.content)?.[1];
      if (id === undefined) return null;
      return {
        recordId: id,
        // Both conditions must hold: the record's two users are the viewer and the peer, and the
        // message's sender is its author. With p1 between 2 and 1 and written by 2, a message from
        // 2 passes in the chat of 1 and 2, and one from 3 does not.
        confirmedBy: (pact) =>
          isBetweenViewerAndPeer(pact.between[0], pact.between[1], viewer) &&
          messageSenderId(message, viewer.ownerUserId) === pact.author,
        card: (pact) => (
          <button type="button" data-testid="pact-card" onClick={() => taps.push(pact.id)}>
            {pact.title}
          </button>
        ),
      };
    },
  };
  // The rendered tree and the alert preview both use this container, so they reach the same cache
  // through the kind's atom.
  const container = createProviderContainer();
  const show = (messages: readonly MessageEntity[], viewer = { ownerUserId: '1', peerId: '2' }) =>
    render(
      <Provider store={container.store}>
        {messages.map((message) => (
          <div key={message.id} data-testid={`row-${message.id}`}>
            <ConfirmedAppMessageCard kind={kind} message={message} viewer={viewer} />
          </div>
        ))}
      </Provider>,
    );
  // Lets the held reads finish, then waits one timer turn so the promise chain behind them
  // settles. The wait is inside act so that React applies the resulting updates before the case
  // looks at the screen. Reads begun after the release no longer wait.
  const answer = async () => {
    release();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { reads, taps, show, answer, kind, container };
}

/** Dressed as a new bill, so that its preview line tells what it is about. */
const pactText = (payload: Record<string, unknown>) =>
  appMessageText({
    type: 'bill_event',
    payload: { event: 'created', initiation_type: 'impose_punishment', ...payload },
  });

/**
 * Without a pact id the field is left out entirely, so the pattern in subjectOf finds nothing to
 * match.
 */
const message = (id: string, pactId: string | undefined, senderId: string) =>
  textMessage(id, 0, {
    senderId,
    type: 'custom',
    content: pactText(pactId === undefined ? {} : { pact_id: pactId }),
  });

/**
 * The pair is listed with the peer first, while the viewer is 1, so the passing cases also show
 * that the order of the two users does not matter.
 */
const ours: Pact = { id: 'p1', between: ['2', '1'], author: '2', title: '早睡契约' };

describe('an app message the server confirms', () => {
  it('shows its preview line while read, then the server’s card, reading once for many', async () => {
    const { reads, taps, show, answer } = rig({ p1: ours });
    show([message('a', 'p1', '2'), message('b', 'p1', '2'), message('c', 'p1', '2')]);
    // Nothing is released yet, so all three rows must still be waiting, each with its preview
    // line.
    expect(screen.getAllByTestId('chat-app-message-pending')).toHaveLength(3);
    expect(screen.getAllByTestId('chat-app-message-pending')[0]?.textContent).toBe(
      '[小账本] 开罚单',
    );
    await answer();
    expect(screen.getAllByTestId('pact-card').map((card) => card.textContent)).toEqual([
      '早睡契约',
      '早睡契约',
      '早睡契约',
    ]);
    // Three rows name p1, yet the list holds one entry: the rows shared the read.
    expect(reads).toEqual(['p1']);
    fireEvent.click(screen.getAllByTestId('pact-card')[0]!);
    expect(taps).toEqual(['p1']);
  });

  // Each row stops at a different stage: no subject found, a failed read, and a record that was
  // read but not confirmed for this sender. All three must end in the same text.
  it.each([
    ['names no record', message('a', undefined, '2')],
    ['names a record the server does not know', message('a', 'gone', '2')],
    ['comes from another than the record’s author', message('a', 'p1', 'me')],
  ])('is the unsupported-message text, with nothing to tap, when it %s', async (_case, shown) => {
    const { show, answer } = rig({ p1: ours });
    show([shown]);
    await answer();
    expect(screen.queryByTestId('pact-card')).toBeNull();
    const note = screen.getByTestId('chat-app-message-unsupported');
    expect(note.textContent).toBe('当前版本不支持此消息，请升级到最新版本');
    expect(note.closest('button')).toBeNull();
  });

  // The read does take place, so the refusal comes from checking the record afterwards: p1
  // concerns users 1 and 2, and the peer here is 3.
  it('is no card in a chat with a third user, though the record is the viewer’s', async () => {
    const { reads, show, answer } = rig({ p1: ours });
    show([message('a', 'p1', '3')], { ownerUserId: '1', peerId: '3' });
    await answer();
    expect(reads).toEqual(['p1']);
    expect(screen.queryByTestId('pact-card')).toBeNull();
    expect(screen.getByTestId('chat-app-message-unsupported')).toBeTruthy();
  });
});

describe('the preview of an app message in the list and in alerts', () => {
  const viewer = { ownerUserId: '1', peerId: '2' };

  it('in the list: nothing while read, then what it says once the server vouches for it', async () => {
    const { kind, container, answer } = rig({ p1: ours });
    render(
      <Provider store={container.store}>
        <span data-testid="line">
          <ConfirmedAppMessagePreview
            kind={kind}
            message={message('a', 'p1', '2')}
            viewer={viewer}
          />
        </span>
      </Provider>,
    );
    // Unlike the card, which shows the preview line while waiting, the list line stays empty until
    // the record is confirmed.
    expect(screen.getByTestId('line').textContent).toBe('');
    await answer();
    expect(screen.getByTestId('line').textContent).toBe('[小账本] 开罚单');
  });

  it.each([
    ['names no record', message('a', undefined, '2')],
    ['names a record the server does not know', message('a', 'gone', '2')],
    ['comes from another than the record’s author', message('a', 'p1', 'me')],
  ])('reads as the unsupported message in an alert when it %s', async (_case, shown) => {
    const { kind, container, answer } = rig({ p1: ours });
    // The promise is kept and awaited only after the answer; awaiting it here would hang in the
    // row whose record exists, as that read is held until then.
    const preview = confirmAppMessagePreview(container, kind, shown, viewer);
    await answer();
    expect(await preview).toBe('当前版本不支持此消息，请升级到最新版本');
  });

  it('waits in an alert for the server, then tells what the message says', async () => {
    const { kind, container, answer } = rig({ p1: ours });
    let told: string | undefined;
    void confirmAppMessagePreview(container, kind, message('a', 'p1', '2'), viewer).then((text) => {
      told = text;
    });
    // One timer turn gives a preview that did not wait for the server the chance to arrive, so the
    // undefined below means it is truly held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toBeUndefined();
    await answer();
    expect(told).toBe('[小账本] 开罚单');
  });
});
