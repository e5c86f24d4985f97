// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { configureScreenScaling } from '../../../../ui-kit/scaling';
import { onPhoneScreen } from '../../../../ui-kit/testing/phone-screen';
import { LoginPage } from './login-page';

onPhoneScreen();

/**
 * Makes fresh mocks for each render, so the call counts a test reads start from zero, and returns
 * them because a click leaves no trace on the page itself.
 */
function renderPage() {
  const handlers = { onStart: vi.fn(), onGuestAccess: vi.fn(), onContactCustomerService: vi.fn() };
  render(<LoginPage {...handlers} />);
  return handlers;
}

describe('LoginPage', () => {
  it('lays the slogan and the actions out on a stage of the screen’s size, following a resize', () => {
    configureScreenScaling({ width: 390, height: 844 });
    renderPage();
    const stage = screen.getByTestId('login-stage');
    expect([stage.style.width, stage.style.height]).toEqual(['390px', '844px']);
    // The act call flushes the re-render that the new scaling causes. The stage keeps its DOM
    // node, so the reference taken before the resize shows the new size.
    act(() => configureScreenScaling({ width: 360, height: 640 }));
    expect([stage.style.width, stage.style.height]).toEqual(['360px', '640px']);
  });

  it('paints the words and buttons over the sky first, the scenery a frame later', async () => {
    renderPage();
    const background = screen.getByTestId('login-background');
    // This has to run before the first await: the scenery is still absent right after the render,
    // and findByTestId below then waits for it to appear.
    expect(screen.queryByTestId('login-scenery')).toBeNull();
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    expect(screen.getByTestId('slogan_color_flow').textContent).toBe('始于砚舟，终于自律');
    const scenery = await screen.findByTestId('login-scenery');
    expect(background.contains(scenery)).toBe(true);
    expect(scenery.childElementCount).toBeGreaterThan(0);
  });

  it('opens the sheet from Start and offers guest access and customer service', () => {
    const handlers = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    fireEvent.click(screen.getByTestId('login-guest-access'));
    fireEvent.click(screen.getByTestId('login-contact-customer-service'));
    expect(handlers.onStart).toHaveBeenCalledTimes(1);
    expect(handlers.onGuestAccess).toHaveBeenCalledTimes(1);
    expect(handlers.onContactCustomerService).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-guest-access').textContent).toBe('游客访问');
  });

  it('plays the slogan sweep once, then grows the product word and keeps it sweeping', () => {
    renderPage();
    const sweep = screen.getByTestId('slogan_color_flow');
    expect(sweep.textContent).toBe('始于砚舟，终于自律');
    // The slogan has nine characters, its full-width comma included, so the sweep lasts 520 * 9 =
    // 4680 ms.
    expect(sweep.style.animationDuration).toBe(`${520 * 9}ms`);
    expect(screen.queryByTestId('slogan_final')).toBeNull();
    // The test fires the end of the animation by hand, which moves the slogan to its second phase
    // without waiting the 4680 ms.
    fireEvent.animationEnd(sweep);
    const final = screen.getByTestId('slogan_final');
    expect(final.textContent).toBe('始于砚舟，终于自律');
    expect(final.dataset.grown).toBe('false');
    // An exact text match finds only the inner span, since the sweep line holds the whole slogan.
    const word = screen.getByText('砚舟');
    expect(word.style.animationDuration).toBe('900ms');
    // The fade-in of the whole line ending says nothing about the word.
    fireEvent.animationEnd(final);
    expect(final.dataset.grown).toBe('false');
    // Here the event's target is the word that carries the handler, so ownAnimationEnd lets it
    // through and grown turns true.
    fireEvent.animationEnd(word);
    expect(final.dataset.grown).toBe('true');
    // The growth uses a fixed 900 ms, but the sweep is paced by length: two characters at 1300 ms
    // each give 2600 ms.
    expect(word.style.animationDuration).toBe(`${1300 * 2}ms`);
  });
});
