// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '../../../state';
import {
  configureScreenScaling,
  resetScreenScalingForTests,
} from '../../../ui-kit/scaling/screen-scaling';
import { type ContactEntity, chatLocalDbDatasourceProvider } from '../../chat-core';
import { ownerOneChatStore } from '../../chat-screens/testing/timeline-rig';
import type { MentionCreateEntity } from '../../mentions';
import { SocialApiService } from '../../social-graph/data/social-api-service';
import { InputBar } from '../../text-input-sheet';
import { useMentionTyping } from './use-mention-typing';

const disposers: (() => void)[] = [];
beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
// The components are unmounted before their containers are disposed, so nothing rendered still
// reads from a disposed container. `splice(0)` empties the list as it hands it over, so the next
// test does not dispose them again.
afterEach(() => {
  cleanup();
  for (const dispose of disposers.splice(0)) dispose();
  vi.restoreAllMocks();
  resetScreenScalingForTests();
});

const friend = (userId: string, nickname: string): ContactEntity => ({
  userId,
  nickname,
  avatarStatus: 'unknown',
  isVip: false,
});

/**
 * Filled in by `MentionSheet` on each render, which lets a test ask the hook for its intact
 * mentions from outside the component.
 */
let shownMentions: (text: string) => MentionCreateEntity[] = () => [];

function MentionSheet() {
  const mentions = useMentionTyping();
  shownMentions = mentions.intactMentions;
  return (
    <InputBar
      title="写评论"
      hint="说点什么..."
      submitLabel="发布"
      cancelLabel="取消"
      draftKey={null}
      toolbar={['mention']}
      onTextChange={mentions.onTextChange}
      replaceText={mentions.replaceText}
      belowMedia={mentions.picker}
      onSubmit={async () => true}
      onClose={() => undefined}
    />
  );
}

/**
 * Friends are written to the local store before rendering, so the picker can offer them without a
 * network answer.
 */
async function mentionRig(friends: readonly ContactEntity[]) {
  const { container } = await ownerOneChatStore();
  disposers.push(() => container.dispose());
  const local = container.read(chatLocalDbDatasourceProvider);
  for (const contact of friends) await local.saveContactSnapshot(contact);
  // The promise never settles: the test can count the requests, while the candidates it sees must
  // come from the stored contacts.
  const pulls = vi
    .spyOn(SocialApiService.prototype, 'getFriends')
    .mockImplementation(() => new Promise(() => undefined));
  render(
    <Provider store={(container as ProviderContainer).store}>
      <MentionSheet />
    </Provider>,
  );
  return { pulls };
}

const field = () => screen.getByTestId('text-input-field') as HTMLTextAreaElement;
const candidates = () =>
  [...document.querySelectorAll('[data-testid^="comment-mention-candidate-"]')].map((node) =>
    node.getAttribute('aria-label'),
  );
/**
 * The caret defaults to the end of the text and travels with the change event, because the hook
 * looks for the "@" query relative to it.
 */
async function type(text: string, caret = text.length) {
  await act(async () => {
    field().setSelectionRange(caret, caret);
    fireEvent.change(field(), { target: { value: text, selectionStart: caret } });
  });
}

describe('mention picker of the input bar', () => {
  it('opens on "@" with every friend, narrows by what follows and closes at a blank', async () => {
    const { pulls } = await mentionRig([friend('2', '甲乙'), friend('3', '丙'), friend('4', '甲')]);
    // Nothing to offer takes no room, and the friends are not asked for before an "@".
    expect(screen.queryByTestId('comment-mention-picker')).toBeNull();
    expect(pulls).not.toHaveBeenCalled();

    await type('你好@');
    // A bare "@" has an empty query, so all three friends match. The expected order differs from
    // the one they were saved in.
    await vi.waitFor(() => expect(candidates()).toEqual(['@丙', '@甲', '@甲乙']));
    // The friend list is requested once, when the picker goes from closed to open.
    await vi.waitFor(() => expect(pulls).toHaveBeenCalledTimes(1));
    await type('你好@甲');
    expect(candidates()).toEqual(['@甲', '@甲乙']);
    // The blank after the name ends the query, so the picker closes although "甲" is a full match.
    await type('你好@甲 ');
    expect(screen.queryByTestId('comment-mention-picker')).toBeNull();
  });

  it('puts the chosen name and a blank in place of the query, the token over "@" and the name', async () => {
    await mentionRig([friend('2', '甲乙')]);
    await type('你好@甲');
    await vi.waitFor(() => expect(candidates()).toEqual(['@甲乙']));
    await act(async () => {
      fireEvent.click(screen.getByTestId('comment-mention-candidate-2'));
    });
    await vi.waitFor(() => expect(field().value).toBe('你好@甲乙 '));
    // In "你好@甲乙 " the "@" is at index 2 and the name at 3 and 4, so the end offset 5 is exclusive
    // and the blank stays outside the token.
    expect(shownMentions(field().value)).toEqual([
      { userId: '2', displayName: '甲乙', startOffset: 2, endOffset: 5 },
    ]);
    expect(screen.queryByTestId('comment-mention-picker')).toBeNull();
  });

  it('"@用户" puts an "@" at the selection without deleting what is selected', async () => {
    await mentionRig([friend('2', '甲乙')]);
    await type('hello world');
    // The selection from 6 to 11 covers "world". The "@" goes in at 6 and the selected word moves
    // behind it.
    await act(async () => {
      field().setSelectionRange(6, 11);
      fireEvent.click(screen.getByTestId('text-input-mention'));
    });
    expect(field().value).toBe('hello @world');
  });
});
