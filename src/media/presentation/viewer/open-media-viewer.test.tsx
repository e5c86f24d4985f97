// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heroTagAttribute, type OutsidePageNavigator, openMediaViewer } from './open-media-viewer';

/** A navigator whose pages stay open until the test closes them, as a back would. */
function pagesNavigator() {
  const closers: (() => void)[] = [];
  const navigator: OutsidePageNavigator = {
    pushPage: vi.fn(
      () =>
        new Promise<undefined>((resolve) => {
          closers.push(() => resolve(undefined));
        }),
    ),
    popPage: () => true,
  };
  return { navigator, pushes: () => vi.mocked(navigator.pushPage).mock.calls.length, closers };
}

/** View Transitions whose animations end only when the test says so, as on a slow phone. */
function slowTransitions() {
  const finishers: (() => void)[] = [];
  document.startViewTransition = ((update: () => void) => {
    update();
    const finished = new Promise<void>((resolve) => finishers.push(resolve));
    return { ready: Promise.resolve(), finished, updateCallbackDone: Promise.resolve() };
  }) as unknown as typeof document.startViewTransition;
  return finishers;
}

function thumbnail(tag: string) {
  const picture = document.createElement('img');
  picture.setAttribute(heroTagAttribute, tag);
  document.body.append(picture);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
  Reflect.deleteProperty(document, 'startViewTransition');
});

describe('opening the picture viewer', () => {
  it('opens one viewer for two quick taps, and again after a back that came before its transition ended', async () => {
    const finishers = slowTransitions();
    thumbnail('a');
    thumbnail('b');
    const { navigator, pushes, closers } = pagesNavigator();
    void openMediaViewer(navigator, ['a.png', 'b.png'], 0, { heroTags: ['a', 'b'] });
    void openMediaViewer(navigator, ['a.png', 'b.png'], 0, { heroTags: ['a', 'b'] });
    expect(pushes()).toBe(1);

    closers[0]!();
    await settle();
    void openMediaViewer(navigator, ['a.png', 'b.png'], 1, { heroTags: ['a', 'b'] });
    expect(pushes()).toBe(2);

    // The first opening's transition ending late does not let a double tap through the second's.
    finishers[0]!();
    await settle();
    void openMediaViewer(navigator, ['a.png', 'b.png'], 1, { heroTags: ['a', 'b'] });
    expect(pushes()).toBe(2);
  });
});
