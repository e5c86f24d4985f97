import { describe, expect, it } from 'vitest';
import type { TrackedNavigation } from '../../../navigation/use-router';
import { onChatBackPressed, openChatSettings, openPeerProfile } from './chat-page-navigation';

/**
 * Keeps each call as its method name followed by its arguments. The two pops answer true, as if a
 * page had been closed, and a push resolves to undefined at once.
 */
function recordingNavigation() {
  const calls: unknown[][] = [];
  const navigation: TrackedNavigation = {
    push: async (location, options) => {
      calls.push(['push', location, options]);
      return undefined;
    },
    go: (location, options) => void calls.push(['go', location, options]),
    replace: (location, options) => void calls.push(['replace', location, options]),
    pop: (source) => {
      calls.push(['pop', source]);
      return true;
    },
    maybePop: (source) => {
      calls.push(['maybePop', source]);
      return true;
    },
  };
  return { navigation, calls };
}

describe('the chat page navigation', () => {
  // Each row gives canPop, the fallback path and the expected calls. The fallback matters only
  // when canPop is false; null then leads to the message tab.
  it.each([
    ['pops with a page below', true, null, [['pop', 'chat.back_button']]],
    [
      'goes to its fallback when opened first',
      false,
      '/match',
      [['go', '/match', { source: 'chat.back_fallback' }]],
    ],
    [
      'goes to the message tab without a fallback',
      false,
      null,
      [['go', '/message', { source: 'chat.back_fallback' }]],
    ],
  ])('back %s', (_case, canPop, fallback, expected) => {
    const { navigation, calls } = recordingNavigation();
    onChatBackPressed(navigation, canPop, fallback);
    expect(calls).toEqual(expected);
  });

  it('opens the settings of the canonical conversation with what the page shows', async () => {
    const { navigation, calls } = recordingNavigation();
    const extras = {
      title: '周屿',
      avatarUrl: 'https://cdn.test/a.webp',
      avatarFrame: null,
      peerIsVip: true,
    };
    // The padded " 2 " must come out as c2c_2 in the path, and the extras must arrive unchanged.
    await openChatSettings(navigation, ' 2 ', extras);
    expect(calls).toEqual([
      [
        'push',
        '/message/settings/c2c_2',
        { source: 'chat.open_settings', userAction: true, extra: extras },
      ],
    ]);
  });

  // " 7 " is trimmed into /user/7, while a blank or missing peer id must cause no navigation at
  // all.
  it.each([
    [' 7 ', [['push', '/user/7', { source: 'chat.open_peer_profile', userAction: true }]]],
    ['  ', []],
    [undefined, []],
  ])('opens the profile of peer %o', async (peerId, expected) => {
    const { navigation, calls } = recordingNavigation();
    await openPeerProfile(navigation, peerId);
    expect(calls).toEqual(expected);
  });
});
