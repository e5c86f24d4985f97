/*
 * Checks what `openVideoViewer` hands to the navigator, using a stub that records pushed pages.
 * The viewer is never rendered: the test calls the recorded `build` itself and reads the props of
 * the element it returns.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { OutsidePageNavigator } from '../shared/outside-page-navigator';
import { openVideoViewer } from './open-video-viewer';

function navigatorStub() {
  const pushPage = vi.fn(async () => undefined);
  const navigator = { pushPage, popPage: () => true } as unknown as OutsidePageNavigator;
  return { navigator, pushPage };
}

describe('openVideoViewer', () => {
  it('opens the page "video-viewer" on the trimmed address, and nothing for a blank one', async () => {
    const { navigator, pushPage } = navigatorStub();
    await openVideoViewer(navigator, '   ');
    expect(pushPage).not.toHaveBeenCalled();

    await openVideoViewer(navigator, '  https://media.example.test/v.mp4 \n');
    // The mock is declared without parameters, so its calls are typed as empty; the cast gives the
    // recorded page a type.
    const page = (
      pushPage.mock.calls[0] as unknown as [{ name: string; build: (key: string) => unknown }]
    )[0];
    expect(page.name).toBe('video-viewer');
    const built = page.build('k1');
    expect(isValidElement(built)).toBe(true);
    expect((built as ReactElement<{ url: string }>).props.url).toBe(
      'https://media.example.test/v.mp4',
    );
  });
});
