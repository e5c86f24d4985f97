// @vitest-environment happy-dom
import { act, fireEvent, render as renderView } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { picturesThrough } from '../image/testing/image-cache-rig';
import { FramedAvatar } from './framed-avatar';

onPhoneScreen();

let pictures: ReturnType<typeof picturesThrough>;

beforeEach(() => {
  // Downloads fail, so every picture is drawn by the browser from its own address.
  pictures = picturesThrough(() => Promise.reject(new Error('offline')));
});

afterEach(() => pictures.container.dispose());

const render = (view: ReactElement) => renderView(view, { wrapper: pictures.wrapper });

/**
 * Waits one timer turn inside `act`, so promise callbacks already queued, such as those of the
 * rejected download, run and their state updates are rendered before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const stillFrame = (url: string) => ({ staticUrl: url, animatedUrl: null });

describe('FramedAvatar', () => {
  it('hides a still frame that cannot be drawn, keeps the avatar, and tries a new frame afresh', async () => {
    const { getByTestId, container, rerender } = render(
      <FramedAvatar
        url="https://cdn.example/me.jpg"
        size={44}
        frame={stillFrame('https://cdn.example/f1.png')}
        testId="avatar"
      />,
    );
    await settle();
    expect(getByTestId('avatar').dataset.frame).toBe('still');
    const frameImage = getByTestId('avatar-frame-still').querySelector('img');
    // The failure is fired by hand on the frame's image alone; it reaches `hideFrame`, which turns
    // the state from still to none.
    fireEvent.error(frameImage!);
    await settle();
    expect(getByTestId('avatar').dataset.frame).toBe('none');
    expect(container.querySelector('img')).not.toBeNull();

    // Just the frame's address changes, f1 to f2. That alters `frameKey` in `useAvatarFrame`,
    // which clears the hidden flag while the component stays mounted; without that reset the new
    // frame would stay hidden.
    rerender(
      <FramedAvatar
        url="https://cdn.example/me.jpg"
        size={44}
        frame={stillFrame('https://cdn.example/f2.png')}
        testId="avatar"
      />,
    );
    await settle();
    expect(getByTestId('avatar').dataset.frame).toBe('still');
  });

  it('draws an empty frame box for a frame without pictures, and none without a frame', async () => {
    // The animated address is two blanks and trims to an empty string, so the frame counts as
    // still; with a null still address, `StaticFrame` draws a sized empty span instead of an
    // image.
    const { getByTestId, rerender } = render(
      <FramedAvatar size={44} frame={{ staticUrl: null, animatedUrl: '  ' }} testId="avatar" />,
    );
    expect(getByTestId('avatar').dataset.frame).toBe('still');
    rerender(<FramedAvatar size={44} testId="avatar" />);
    expect(getByTestId('avatar').dataset.frame).toBe('none');
  });
});
