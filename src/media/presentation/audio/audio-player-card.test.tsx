// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureMediaEnvironment } from '../../pipeline/media-environment';
import type { Download } from '../../pipeline/media-file-cache';
import { AudioPlayerCard } from './audio-player-card';
import { voiceCardsScope } from './testing/voice-cards-scope';

// Unmounts each test's card, so a later getByRole can't find an earlier one.
afterEach(cleanup);

describe('AudioPlayerCard', () => {
  it("plays a linked clip through its scope's audio cache and player, fetching it once", async () => {
    configureMediaEnvironment({ apiBaseUrl: 'https://api.example/api', mediaOrigins: [] });
    // Answers with a small blob without any network and records its calls for the checks below.
    const download = vi.fn<Download>(async () => ({
      blob: new Blob(['m4a']),
      contentType: 'audio/mp4',
    }));
    const scope = voiceCardsScope(download);
    render(<AudioPlayerCard url="https://cdn.example/a.m4a" durationSeconds={3} />, {
      wrapper: scope.wrapper,
    });
    fireEvent.click(screen.getByRole('button', { name: '播放音频' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '停止音频' })).toBeTruthy());
    expect(scope.coordinator.status).toBe('playing');
    // The player gets the fetched blob under a blob: address, not the remote one.
    expect(scope.backend.sources).toEqual([
      expect.objectContaining({ isLocalFile: true, location: expect.stringMatching(/^blob:/) }),
    ]);
    // Both the duration preload on mount and the tap resolve the clip, so a single call shows that
    // they share the cached download.
    expect(download).toHaveBeenCalledOnce();
    expect(download.mock.calls[0]?.[0]).toBe('https://cdn.example/a.m4a');
    scope.container.dispose();
  });

  it("waits for the player's code when tapped before it has come, then plays once", async () => {
    let arrive!: () => void;
    const scope = voiceCardsScope(
      undefined,
      new Promise<void>((resolve) => {
        // The promise executor runs at once, so arrive is set before the test calls it.
        arrive = resolve;
      }),
    );
    render(<AudioPlayerCard localPath="memory://voice.m4a" durationSeconds={2} />, {
      wrapper: scope.wrapper,
    });
    const card = screen.getByRole('button', { name: '播放音频' });
    expect(card.getAttribute('data-state')).toBe('idle');
    fireEvent.click(card);
    // Both taps wait for the player. When it comes, the first starts the load and the second finds
    // the same clip loading and returns, which is why the last check expects a single setSource
    // and play. No stop appears because no clip was active before.
    fireEvent.click(card);
    expect(scope.backend.calls).toEqual([]);
    arrive();
    await waitFor(() => expect(screen.getByRole('button', { name: '停止音频' })).toBeTruthy());
    expect(card.getAttribute('data-state')).toBe('playing');
    expect(scope.backend.calls).toEqual(['setSource', 'play']);
    scope.container.dispose();
  });

  it('plays a recorded file as it is, without asking the audio cache', async () => {
    // Has no implementation, since the cache path must not be reached.
    const download = vi.fn<Download>();
    const scope = voiceCardsScope(download);
    render(<AudioPlayerCard localPath="memory://voice.m4a" durationSeconds={2} />, {
      wrapper: scope.wrapper,
    });
    fireEvent.click(screen.getByRole('button', { name: '播放音频' }));
    await waitFor(() => expect(scope.coordinator.status).toBe('playing'));
    expect(scope.backend.sources.map((source) => source.isLocalFile)).toEqual([true]);
    expect(download).not.toHaveBeenCalled();
    scope.container.dispose();
  });
});
