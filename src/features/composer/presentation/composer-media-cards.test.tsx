// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { voiceCardsScope } from '../../../media/presentation/audio/testing/voice-cards-scope';
import { preparedVideoOf, videoInput } from '../testing/composer-fixtures';
import { ComposerVideoCard, ComposerVoiceCard } from './composer-media-cards';

afterEach(cleanup);

describe('the video tile', () => {
  // Either a prepared video or a published one is enough for the play button; the second case has
  // no prepared video at all.
  it.each([
    ['a prepared video', { prepared: preparedVideoOf(videoInput('a.mp4')) }],
    [
      'the video of an edited post',
      { prepared: null, published: { posterUrl: 'https://cdn.test/p.webp' } },
    ],
  ])('opens %s full screen from its play button', (_case, video) => {
    const onOpen = vi.fn();
    render(
      <ComposerVideoCard
        {...video}
        progress={1}
        removable={false}
        onRemove={vi.fn()}
        onOpen={onOpen}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '播放视频' }));
    expect(onOpen).toHaveBeenCalledOnce();
    // Progress text belongs only to a video that is not ready yet.
    expect(screen.queryByTestId('editor-video-progress')).toBeNull();
  });

  // One mounted tile goes through both states, so the second half also shows that the play button
  // disappears again.
  it('shows the server poster of an edited post, and only progress while preparing', () => {
    const { rerender } = render(
      <ComposerVideoCard
        prepared={null}
        published={{ posterUrl: 'https://cdn.test/p.webp' }}
        progress={0}
        removable={false}
        onRemove={vi.fn()}
        onOpen={vi.fn()}
      />,
    );
    expect(screen.getByTestId('editor-video-card').querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.test/p.webp',
    );
    // Leaving out published falls back to null, and with prepared null as well the tile is no
    // longer ready.
    rerender(
      <ComposerVideoCard
        prepared={null}
        progress={0.4}
        removable
        onRemove={vi.fn()}
        onOpen={vi.fn()}
      />,
    );
    // The fraction 0.4 is shown as a rounded percentage.
    expect(screen.getByTestId('editor-video-progress').textContent).toBe('视频处理中 40%');
    expect(screen.queryByRole('button', { name: '播放视频' })).toBeNull();
  });
});

describe('the voice tile', () => {
  // The second clip has 0 seconds, which stands for a length not known, and it must still be
  // playable.
  it.each([
    ['the recording, removable', { localPath: 'memory://voice.m4a', seconds: 12, removable: true }],
    [
      'an edited post’s clip, kept',
      { url: 'https://cdn.test/v.m4a', seconds: 0, removable: false },
    ],
  ])('plays %s from the tile', (_case, clip) => {
    const onRemove = vi.fn();
    // The player is rendered inside the wrapper from voiceCardsScope, made anew for each case.
    render(<ComposerVoiceCard {...clip} onRemove={onRemove} />, {
      wrapper: voiceCardsScope().wrapper,
    });
    expect(screen.getByTestId('editor-voice-player').getAttribute('aria-disabled')).toBe('false');
    const remove = screen.queryByRole('button', { name: '移除语音' });
    // The remove button must exist exactly when the clip is removable, so the click below runs for
    // the first case only.
    expect(remove !== null).toBe(clip.removable);
    if (remove) {
      fireEvent.click(remove);
      expect(onRemove).toHaveBeenCalledOnce();
    }
  });
});
