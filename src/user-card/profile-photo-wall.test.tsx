// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../ui-kit/testing/phone-screen';
import { ProfilePhotoWall } from './profile-photo-wall';

onPhoneScreen();

it('lays the photos out as the thumbnail strip, each opening the viewer over all of them', () => {
  // Resolves at once, so the click can be checked without a real page being pushed.
  const pushPage = vi.fn(async () => undefined);
  render(
    <ProfilePhotoWall
      navigator={{ pushPage, popPage: () => true }}
      displayUrls={['https://cdn.test/a_thumb.jpg', 'https://cdn.test/b_thumb.jpg']}
      fullUrls={['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']}
      motionUrls={[null, 'https://cdn.test/b.mp4']}
    />,
  );
  // The strip is looked up inside the wall, so one rendered elsewhere would not satisfy the test.
  const strip = within(screen.getByTestId('profile-photo-wall')).getByTestId(
    'media-thumbnail-strip',
  );
  expect(within(strip).getAllByRole('button', { name: /查看图片/ })).toHaveLength(2);
  fireEvent.click(screen.getByTestId('media-thumbnail-1'));
  // Only the page's name is pinned down; the photo the viewer starts on is left unchecked.
  expect(pushPage).toHaveBeenCalledWith(expect.objectContaining({ name: 'media-viewer' }));
});

// No `emptyText` is passed, so this covers the default wording. The wall returns before it builds
// a strip, and the navigator is never used.
it('shows 暂无照片 without photos', () => {
  render(
    <ProfilePhotoWall
      navigator={{ pushPage: vi.fn(), popPage: () => true }}
      displayUrls={[]}
      fullUrls={[]}
      motionUrls={[]}
    />,
  );
  expect(screen.getByTestId('photo-wall-empty').textContent).toBe('暂无照片');
});
