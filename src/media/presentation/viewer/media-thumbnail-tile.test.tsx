// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { OutsidePageNavigator } from '../shared/outside-page-navigator';
import { MediaThumbnailStrip } from './media-thumbnail-tile';
import { heroTagAttribute } from './open-media-viewer';

afterEach(cleanup);

/**
 * Nothing is tapped here, so the navigator is not used and an empty object will do.
 */
const navigator = {} as OutsidePageNavigator;
/**
 * A new array per call, so the rerender passes lists equal in content but not in identity.
 */
const pictures = () => ['https://cdn.test/1.webp', 'https://cdn.test/2.webp'];

function tagsIn(strip: Element): (string | null)[] {
  return [...strip.querySelectorAll(`[${heroTagAttribute}]`)].map((tile) =>
    tile.getAttribute(heroTagAttribute),
  );
}

describe('the tags of a thumbnail strip', () => {
  it('differ between two strips of the same pictures and stay when a strip is built anew', () => {
    const strips = (
      <>
        <MediaThumbnailStrip navigator={navigator} urls={pictures()} size={80} />
        <MediaThumbnailStrip navigator={navigator} urls={pictures()} size={80} />
      </>
    );
    const page = render(strips);
    const [first, second] = page.getAllByTestId('media-thumbnail-strip');
    const before = tagsIn(first!);
    expect(before).toHaveLength(2);
    // Two strips of two tiles must give four different tags; a count of 2 would mean that both
    // strips share theirs.
    expect(new Set([...before, ...tagsIn(second!)]).size).toBe(4);
    page.rerender(
      <>
        <MediaThumbnailStrip navigator={navigator} urls={pictures()} size={80} />
        <MediaThumbnailStrip navigator={navigator} urls={pictures()} size={80} />
      </>,
    );
    // The strip stays mounted and keeps its useId, so its tags come out equal although its arrays
    // are new.
    expect(tagsIn(page.getAllByTestId('media-thumbnail-strip')[0]!)).toEqual(before);
  });
});
