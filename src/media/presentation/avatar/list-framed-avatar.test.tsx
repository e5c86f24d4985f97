// @vitest-environment happy-dom
import { act, fireEvent, render as renderView } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import type { Download } from '../../pipeline/media-file-cache';
import { picturesThrough, pngDownload } from '../image/testing/image-cache-rig';
import { ListFramedAvatar } from './list-framed-avatar';

let download: ReturnType<typeof vi.fn<Download>>;
let pictures: ReturnType<typeof picturesThrough>;

onPhoneScreen();

beforeEach(() => {
  // Made anew for each test, because one test below switches it to rejecting.
  download = pngDownload();
  pictures = picturesThrough(download);
});

afterEach(() => pictures.container.dispose());

const render = (view: ReactElement) => renderView(view, { wrapper: pictures.wrapper });

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const picture = 'https://cdn.example/lin.jpg';
const frame = { staticUrl: 'https://cdn.example/frame.png', animatedUrl: null };

/** Draws the picture once through the image view, which leaves it in the cache's memory. */
async function pictureInMemory(): Promise<void> {
  const first = render(<ListFramedAvatar url={picture} size={30} testId="first" />);
  await settle();
  // The cache belongs to `pictures` and not to this view, so unmounting leaves the picture in
  // memory for the render under test.
  first.unmount();
}

describe('ListFramedAvatar', () => {
  it('draws a picture held in memory as one element in its button, frame and tap kept', async () => {
    await pictureInMemory();
    const onTap = vi.fn();
    const { getByTestId, getByRole } = render(
      <ListFramedAvatar
        url={picture}
        size={30}
        frame={frame}
        onTap={onTap}
        tapLabel="对方主页"
        testId="avatar"
      />,
    );
    const button = getByRole('button', { name: '对方主页' });
    // There is no `settle()` before these checks: a picture in memory must be drawn by the first
    // render. A single child shows that no wrapper of the image views stands between the button
    // and the image.
    const image = button.firstElementChild as HTMLImageElement;
    expect(button.children).toHaveLength(1);
    expect(image.tagName).toBe('IMG');
    expect(image.getAttribute('src')).toMatch(/^blob:/);
    expect(getByTestId('avatar').dataset.frame).toBe('still');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not in memory yet', false],
    ['in memory, without a tap', true],
  ])('draws a picture %s, and an avatar without a tap has no button', async (_case, inMemory) => {
    // Both cases must end in the same blob address: one by way of the image view and a download,
    // the other straight from memory.
    if (inMemory) await pictureInMemory();
    const { getByTestId, queryByRole } = render(
      <ListFramedAvatar url={picture} size={30} testId="avatar" />,
    );
    await settle();
    expect(queryByRole('button')).toBeNull();
    expect(getByTestId('avatar').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('goes through the image view once the picture in memory fails, and shows the initial', async () => {
    await pictureInMemory();
    // Downloads start failing after the picture is in memory; the other way round nothing would be
    // cached and the memory path would not be tried.
    download.mockRejectedValue(new Error('offline'));
    const { getByTestId, getByText } = render(
      <ListFramedAvatar
        url={picture}
        size={30}
        placeholder={<span>林</span>}
        onTap={() => undefined}
        tapLabel="对方主页"
        testId="avatar"
      />,
    );
    // The bytes are gone: every image the avatar draws next fails as well, until none is left.
    for (let tries = 0; tries < 4; tries++) {
      // Looked up anew on each pass, because a failure can replace the element. The first error
      // sets `failedSource`, which moves the avatar from the memory picture to
      // `AppImageWithFallback`; later errors use up what that view draws. The limit of four passes
      // keeps an image that kept coming back from looping forever.
      const drawn = getByTestId('avatar').querySelector('img');
      if (!drawn) break;
      fireEvent.error(drawn);
      await settle();
    }
    expect(getByText('林')).toBeTruthy();
    expect(getByTestId('avatar').querySelector('[data-image-state="failed"]')).not.toBeNull();
  });
});
