/*
 * Checks `openTagSearch` against a fake road that records the pushed locations and those the gate
 * was asked about. Each test has its own container, so the stack of search screens starts empty,
 * and then looks at whether a tap was pushed, searched in place or dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '../../../state';
import { openTagSearch, type TagSearchRoad, tagSearchScreensProvider } from './open-tag-search';

/**
 * The location is fixed and the screen counts as mounted, so only the tag, the gate's answer and
 * the registered screens decide.
 */
function road(location: string, allowed = true) {
  const pushed: string[] = [];
  const guarded: string[] = [];
  const value: TagSearchRoad = {
    location: () => location,
    guard: (at) => {
      guarded.push(at);
      return allowed;
    },
    isMounted: () => true,
    push: (at) => pushed.push(at),
  };
  return { value, pushed, guarded };
}

describe('a tap on a topic tag', () => {
  it('opens the search screen on the normalised tag from anywhere else, asking the gate with the current location', () => {
    const container = createProviderContainer();
    const { value, pushed, guarded } = road('/post/12?commentId=3');
    openTagSearch(container, value, '  #考研 ');
    expect(guarded).toEqual(['/post/12?commentId=3']);
    expect(pushed).toEqual([`/feed/tag-search?tag=${encodeURIComponent('考研')}`]);
  });

  it('searches in place on the search screen on top, and never opens a second one', () => {
    const container = createProviderContainer();
    const screens = container.read(tagSearchScreensProvider);
    const below = vi.fn();
    const onTop = vi.fn();
    // Registration order is stack order: the last one registered is on top.
    screens.register(below);
    const leave = screens.register(onTop);
    const { value, pushed } = road('/feed/tag-search?tag=学习');
    openTagSearch(container, value, '运动');
    expect(onTop).toHaveBeenCalledWith('运动');
    expect(pushed).toEqual([]);
    // Taking the top screen off hands the next tag to the one below.
    leave();
    openTagSearch(container, value, '八卦');
    expect(below).toHaveBeenCalledWith('八卦');
  });

  it.each([
    ['a tag that normalises to nothing', '#', true],
    ['a guest the gate stops', '学习', false],
  ])('does nothing for %s', (_case, tag, allowed) => {
    const container = createProviderContainer();
    const { value, pushed, guarded } = road('/feed', allowed);
    openTagSearch(container, value, tag);
    expect(pushed).toEqual([]);
    // An empty tag ends before the gate is asked, hence 0; a stopped guest was asked once.
    expect(guarded.length).toBe(allowed ? 0 : 1);
  });
});
