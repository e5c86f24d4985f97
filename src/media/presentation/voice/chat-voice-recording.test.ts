/*
 * Checks when a chat voice recording is sent, dropped or shown, using the shared voice rig and
 * fake timers. Time moves only through the rig's advance, and the microphone prompt can be held
 * open so that something else happens before it is answered. Clips handed over for sending are
 * collected with their conversation, so a wrong, second or missing send shows up in that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedVoice } from '../../pipeline/voice/voice-recorder-controller';
import { ChatVoiceRecording, idleChatVoiceRecording } from './chat-voice-recording';
import { voiceRig } from './testing/voice-rig';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function chatRig() {
  const rig = voiceRig();
  const sent: { conversationId: string; voice: RecordedVoice }[] = [];
  const recording = new ChatVoiceRecording(
    rig.controller,
    (conversationId, voice) => sent.push({ conversationId, voice }),
    () => true,
  );
  return { ...rig, sent, recording };
}

describe('ChatVoiceRecording', () => {
  it('sends a released clip to the conversation it was recorded in', async () => {
    const { recording, sent, advance } = chatRig();
    expect(await recording.start('c1')).toBe(true);
    await advance(2200);
    // The display counts whole seconds gone by while the clip's length is rounded up: after 2.2 s
    // it shows 2, and the clip is sent as 3.
    expect(recording.state).toMatchObject({ recording: true, recordingSeconds: 2 });
    await recording.finishVoiceRecording();
    expect(sent.map((entry) => [entry.conversationId, entry.voice.durationSeconds])).toEqual([
      ['c1', 3],
    ]);
    expect(recording.state).toEqual(idleChatVoiceRecording);
  });

  it('discards a running recording and hides the overlay when the conversation changes', async () => {
    const { recording, recorder, controller, sent, advance } = chatRig();
    await recording.start('c1');
    // Puts the hint out of its idle state first, so the comparison with idle below also proves
    // that it is cleared.
    recording.setCancelZoneHint(true);
    await advance(3000);
    await recording.conversationChanged();
    expect(recording.state).toEqual(idleChatVoiceRecording);
    expect(recorder.cancelled).toBe(1);
    expect(controller.isRecording).toBe(false);
    // A release after the discard, followed by a full minute, gives both ways of sending, the
    // finger and the time limit, a chance to send the dropped clip.
    await recording.finishVoiceRecording();
    await advance(60_000);
    expect(sent).toEqual([]);
  });

  it('lets nothing record on when the conversation changes while the microphone is asked for', async () => {
    const { recording, controller, holdMicrophonePrompt, answerMicrophonePrompt, sent, advance } =
      chatRig();
    holdMicrophonePrompt();
    const starting = recording.start('c1');
    // Lets the pending start run on to the held prompt without moving the clock.
    await advance(0);
    await recording.conversationChanged();
    // Permission is granted, yet start must answer false, because the conversation it was asked
    // for has been left.
    answerMicrophonePrompt(true);
    expect(await starting).toBe(false);
    expect(controller.isRecording).toBe(false);
    expect(recording.state).toEqual(idleChatVoiceRecording);
    await advance(61_000);
    expect(sent).toEqual([]);
  });

  it('sends once at the 60 s limit; the release that follows only clears the display', async () => {
    const { recording, sent, advance } = chatRig();
    await recording.start('c1');
    await advance(60_000);
    // The limit ends the recording by itself but keeps a state other than idle, which stays until
    // the finger is lifted.
    expect(recording.state).toMatchObject({ autoStopped: true, recording: false });
    expect(sent.map((entry) => entry.voice.durationSeconds)).toEqual([60]);
    await recording.finishVoiceRecording();
    expect(sent).toHaveLength(1);
    expect(recording.state).toEqual(idleChatVoiceRecording);
  });

  it('shows the overlay only once the recorder runs, and none when the microphone is refused', async () => {
    const { recording, holdMicrophonePrompt, answerMicrophonePrompt, advance } = chatRig();
    holdMicrophonePrompt();
    const starting = recording.start('c1');
    await advance(0);
    // The conversation is noted as soon as start is called; the recording flag waits for the
    // microphone.
    expect(recording.state).toMatchObject({ recording: false, recordingConversationId: 'c1' });
    answerMicrophonePrompt(true);
    expect(await starting).toBe(true);
    expect(recording.state.recording).toBe(true);
    // Returns to idle so that the refused attempt below starts from a clean state.
    await recording.cancelVoiceRecording();

    holdMicrophonePrompt();
    const refused = recording.start('c1');
    await advance(0);
    answerMicrophonePrompt(false);
    expect(await refused).toBe(false);
    expect(recording.state).toEqual(idleChatVoiceRecording);
  });
});
