// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { feedItem } from '../../../feed/testing/feed-fixtures';
import { PostShareCard, postShareCardAnimations, postShareCardPictures } from './post-share-card';

// Takes the last card out of the document, since getByTestId throws when it finds more than one
// match.
afterEach(cleanup);

describe('the post share card', () => {
  it('shows thumbnails with their full pictures to fall back on, using the full picture where a thumbnail is missing', () => {
    const post = feedItem('9', {
      mediaType: 'image',
      mediaUrls: ['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg'],
      mediaThumbUrls: ['https://a/1-t.jpg', ' '],
    });
    // The second thumbnail is blank and the third is absent, so both show the full picture, which
    // leaves no other picture to fall back on.
    expect(postShareCardPictures(post)).toEqual([
      { shown: 'https://a/1-t.jpg', alternative: 'https://a/1.jpg' },
      { shown: 'https://a/2.jpg', alternative: null },
      { shown: 'https://a/3.jpg', alternative: null },
    ]);
  });

  // A video's own address is a clip and is not used as a picture, so without a cover there is
  // nothing to show. A voice post gives no picture even when it has a thumbnail.
  it.each([
    {
      mediaType: 'video' as const,
      thumbs: ['https://a/cover.jpg'],
      shown: ['https://a/cover.jpg'],
    },
    { mediaType: 'video' as const, thumbs: [], shown: [] },
    { mediaType: 'audio' as const, thumbs: ['https://a/x.jpg'], shown: [] },
  ])(
    'draws a $mediaType post only with pictures an image can show',
    ({ mediaType, thumbs, shown }) => {
      const post = feedItem('9', {
        mediaType,
        mediaUrls: ['https://a/clip'],
        mediaThumbUrls: thumbs,
      });
      expect(postShareCardPictures(post).map((picture) => picture.shown)).toEqual(shown);
    },
  );

  it('shows the author, the sticker, the words, the city and the time above the footer', () => {
    // Supplies the author's other fields, because the author below replaces the fixture's whole.
    const base = feedItem('9');
    const post = feedItem('9', {
      textContent: '跑完 10 公里',
      author: { ...base.author, nickname: '林晚', avatarUrl: null },
      sticker: { itemId: 's1', webpUrl: 'https://a/s.webp', lottieUrl: null },
      createdAt: new Date(Date.UTC(2026, 0, 1, 4)),
    });
    // The time is passed in, so 04:00 to 06:00 UTC reads "2小时前" whatever the real clock says. The
    // missing city name gives "隐藏城市".
    render(
      <PostShareCard post={post} cityName={null} qrCode={null} now={Date.UTC(2026, 0, 1, 6)} />,
    );
    const card = screen.getByTestId('post-share-card');
    expect(card.textContent).toContain('林晚');
    expect(card.textContent).toContain('跑完 10 公里');
    expect(card.textContent).toContain('隐藏城市');
    expect(card.textContent).toContain('2小时前');
    // Without an animation the test id sits on the image itself, so its source can be read
    // directly.
    expect(screen.getByTestId('share-post-sticker').getAttribute('src')).toBe('https://a/s.webp');
    expect(screen.getByTestId('image-share-footer').textContent).toContain('扫码可下载 App');
  });

  it('draws an animated sticker as its animation, which the share loads before the card is drawn', () => {
    const post = feedItem('9', {
      sticker: { itemId: 's2', webpUrl: 'https://a/s.webp', lottieUrl: ' https://a/s.json ' },
    });
    // The address comes out trimmed, matching the one the card itself plays.
    expect(postShareCardAnimations(post)).toEqual(['https://a/s.json']);
    expect(postShareCardAnimations(feedItem('9'))).toEqual([]);
    render(<PostShareCard post={post} cityName={null} qrCode={null} />);
    // Here the same test id is on a span around the animation, so its contents are searched.
    const sticker = screen.getByTestId('share-post-sticker');
    expect(sticker.querySelector('[data-animation-drawn]')).not.toBeNull();
    // The post has a still sticker too, but the animation takes its place.
    expect(sticker.querySelector('img')).toBeNull();
  });
});
