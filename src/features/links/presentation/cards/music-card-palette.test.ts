/*
 * Pins the card's gradient for a missing and for a glaring cover colour, and the order in which
 * the colour cache forgets. The expected strings are exact, so a change to any blend, clamp or
 * opacity they cover shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MusicCoverColorCache, musicCardPalette } from './music-card-palette';

describe('the music card colours', () => {
  it('keeps a plain wash without a cover colour', () => {
    expect(musicCardPalette(null, false)).toEqual({
      stops: ['rgba(158, 158, 158, 0.12)', 'rgba(158, 158, 158, 0.12)'],
      wash: null,
    });
  });

  it('clamps a glaring cover colour into a readable base', () => {
    const palette = musicCardPalette({ r: 255, g: 0, b: 0 }, false);
    // Saturation 1 → 0.78 and lightness 0.5 stay: the base is a softened red at 62 %.
    expect(palette.stops[0]).toBe('rgba(227, 28, 28, 0.62)');
    expect(palette.stops).toHaveLength(3);
    expect(palette.wash).toBe('rgba(255, 255, 255, 0.34)');
  });

  it('forgets the colour stored first when the 65th arrives', () => {
    const cache = new MusicCoverColorCache();
    // Indexes 0 to 64 make 65 covers, one over the default limit, so only `cover-0` goes.
    for (let index = 0; index < 65; index++) cache.put(`cover-${index}`, { r: index, g: 0, b: 0 });
    expect(cache.get('cover-0')).toBeNull();
    expect(cache.get('cover-1')).toEqual({ r: 1, g: 0, b: 0 });
    // Storing it again moves it to the end, which leaves `cover-2` as the oldest when `cover-65`
    // arrives.
    cache.put('cover-1', { r: 9, g: 9, b: 9 });
    cache.put('cover-65', { r: 0, g: 0, b: 0 });
    expect(cache.get('cover-2')).toBeNull();
    expect(cache.get('cover-1')).toEqual({ r: 9, g: 9, b: 9 });
  });
});
