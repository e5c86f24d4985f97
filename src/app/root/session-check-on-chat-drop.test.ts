import { describe, expect, it } from 'vitest';
import {
  BroadcastController,
  type ImGatewayEvent,
  type ImGatewayEventType,
} from '../../features/chat-core';
import { checkSessionOnChatDrop } from './session-check-on-chat-drop';

function rig() {
  const events = new BroadcastController<ImGatewayEvent>();
  let signedIn = true;
  let beats = 0;
  const stop = checkSessionOnChatDrop(
    events,
    () => signedIn,
    async () => {
      beats += 1;
      throw new Error('refused');
    },
  );
  const emit = (...types: ImGatewayEventType[]) => {
    for (const type of types) events.add({ type, userId: '1', conversations: [] });
  };
  return {
    emit,
    stop,
    beats: () => beats,
    signOut: () => {
      signedIn = false;
    },
  };
}

describe('the session check when the chat drops', () => {
  it.each([
    { beats: 1, types: ['connected'], when: 'a connection back after a loss' },
    { beats: 1, types: ['kickedOffline'], when: 'a kick-out' },
    { beats: 0, types: ['synchronizing', 'synchronized', 'conversationsChanged'], when: 'syncs' },
    { beats: 0, types: ['credentialExpired'], when: 'an expired signature (renewed by the API)' },
  ] as const)('$when: $beats beats', ({ types, beats }) => {
    const check = rig();
    check.emit(...types);
    expect(check.beats()).toBe(beats);
  });

  it('beats only while signed in, and stops listening when stopped', () => {
    const check = rig();
    check.signOut();
    check.emit('kickedOffline');
    expect(check.beats()).toBe(0);
    const again = rig();
    again.stop();
    again.emit('kickedOffline');
    expect(again.beats()).toBe(0);
  });
});
