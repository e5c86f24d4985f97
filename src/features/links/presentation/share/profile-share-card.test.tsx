// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  hasProfileTags,
  ProfileShareCard,
  type ProfileShareCardData,
  profileSharePhotos,
} from './profile-share-card';

// The table below looks cards up by test id, so a card left from an earlier test would make the
// lookup ambiguous.
afterEach(cleanup);

/**
 * Four places come to two photos: the third repeats the first, and the fourth has a blank
 * thumbnail, which drops it although its full picture is given.
 */
const data: ProfileShareCardData = {
  avatarUrl: null,
  nickname: '王小明',
  facts: [],
  bio: null,
  audioUrl: null,
  photoUrls: ['https://a/1-t.jpg', 'https://a/2.jpg', 'https://a/1-t.jpg', ' '],
  photoFullUrls: ['https://a/1.jpg', 'https://a/2.jpg', 'https://a/1.jpg', 'https://a/4.jpg'],
  tags: null,
  mbti: null,
  constellation: null,
};

describe('the profile share card', () => {
  it('draws each photo once, with its full picture behind a thumbnail', () => {
    // The second photo's full picture is the one already shown, so it has no alternative.
    expect(profileSharePhotos(data)).toEqual([
      { shown: 'https://a/1-t.jpg', alternative: 'https://a/1.jpg' },
      { shown: 'https://a/2.jpg', alternative: null },
    ]);
  });

  it('shows the quiz it is given, and none without', () => {
    const { rerender } = render(
      <ProfileShareCard data={data} qrCode={null} quiz={<p>第1题 周末做什么</p>} />,
    );
    expect(screen.getByTestId('profile-share-card').textContent).toContain('第1题 周末做什么');
    rerender(<ProfileShareCard data={data} qrCode={null} />);
    expect(screen.getByTestId('profile-share-card').textContent).not.toContain('第1题');
  });

  // Blanks and values that are not text, such as the 3, do not count as tags. An MBTI or a
  // constellation is enough without any.
  it.each([
    ['no tags at all', null, null, null, false],
    ['only blank or non-text values', { 爱好: ['  ', 3], 性格: ' ' }, null, null, false],
    ['one text in a list', { 爱好: [' ', '爬山'] }, null, null, true],
    ['a text value', { 性格: '安静' }, null, null, true],
    ['only an MBTI', {}, 'INFP', null, true],
    ['only a constellation', null, null, '天秤座', true],
  ])('has a 标签 section with %s: %s', (_case, tags, mbti, constellation, shown) => {
    // The helper and the drawn card are held to the same answer, so the section cannot appear
    // under a different condition.
    expect(hasProfileTags(tags, mbti, constellation)).toBe(shown);
    render(<ProfileShareCard data={{ ...data, tags, mbti, constellation }} qrCode={null} />);
    expect(screen.getByTestId('profile-share-card').textContent?.includes('标签')).toBe(shown);
    cleanup();
  });
});
