// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { errAsync, ResultAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { routerAt, screensOnRouter } from '../../../../navigation/testing/screen-on-router';
import type { Failure } from '../../../../network/failure';
import { createProviderContainer, provideServiceRegistry } from '../../../../state';
import { ServiceRegistry } from '../../../../state/service-registry';
import { PostLinkPreviewRepositoryToken } from '../../data/link-service-tokens';
import { linkFetchFailure } from '../../domain/link-failures';
import type { PostLinkMediaEntity, PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import { previewOf } from '../../testing/link-previews';
import { linkBrowserWindowProvider } from '../browser/link-browser-window-notifier';
import { siteHeadersForImage } from '../shared/link-image-source';
import { PostLinkCard } from './post-link-card';
import { PostLinkCardKeepAlive } from './post-link-card-keep-alive';

const screens = screensOnRouter();

const song = previewOf('song');

const note = previewOf('note');

/**
 * Each letter becomes one item, 'v' a video and anything else an image: 'iiv' gives images 0.jpg
 * and 1.jpg and the video 2.jpg. The index keeps the addresses distinct, which matters because the
 * tiles use the address as their React key.
 */
const media = (kinds: string): PostLinkMediaEntity[] =>
  [...kinds].map((kind, index) => ({
    url: `https://ci.xiaohongshu.com/${index}.jpg`,
    mediaType: kind === 'v' ? 'video' : 'image',
  }));

/** A card in a store whose parses answer as told (never, by default: the card stays loading). */
function renderCard(
  props: Parameters<typeof PostLinkCard>[0],
  parse: () => ResultAsync<PostLinkPreviewEntity, Failure> = () =>
    ResultAsync.fromSafePromise(new Promise<PostLinkPreviewEntity>(() => undefined)),
) {
  // Each call gets its own registry with an empty cache, so a card given no preview has to start
  // loading and go through `parse`, and no result carries over from another test.
  const registry = new ServiceRegistry();
  registry.registerSingleton(PostLinkPreviewRepositoryToken, {
    cache: new Map(),
    parseLinkPreview: parse,
  });
  const { container, router, render } = screens.place(
    createProviderContainer([provideServiceRegistry(registry)]),
    routerAt('/feed'),
  );
  // The stub records the route without navigating, so a test can check the address a click asked
  // for while the card stays on screen.
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
  render(<PostLinkCard {...props} />);
  return { container, push };
}

describe('a link card while its preview loads', () => {
  // The three rows cover both branches of the placeholder's height: a social platform gets 320,
  // while a music platform and an unknown one (null) share 176.
  it.each([
    ['a social link', 'https://www.xiaohongshu.com/explore/1', '320'],
    ['a music link', 'https://music.163.com/song?id=1', '176'],
    ['a link of no known platform', 'https://example.com/a', '176'],
  ])('keeps the place of %s', (_case, url, height) => {
    renderCard({ url });
    const placeholder = screen.getByTestId('post-link-placeholder');
    // The number goes through `cssScaleWidth` before it reaches the style, so the test looks for
    // it inside the string instead of comparing the whole value.
    expect(placeholder.style.height).toContain(height);
    expect(placeholder.textContent).toBe('');
  });
});

describe('a link card that could not be read', () => {
  // The card's text is its label followed by the action 查看原文. With no platform the label itself
  // falls back to 查看原文, hence the doubled text in the second row.
  it.each([
    ['names its platform', 'https://weibo.com/1/abc', '微博查看原文'],
    ['reads 查看原文 twice without a platform', 'https://example.com/a', '查看原文查看原文'],
  ])('%s and still opens the link', async (_case, url, text) => {
    const { push } = renderCard({ url }, () => errAsync(linkFetchFailure()));
    // The failure arrives asynchronously, after the placeholder has been drawn, so the card has to
    // be awaited with `findBy`.
    const card = await screen.findByTestId('post-link-fallback-card');
    expect(card.textContent).toBe(text);
    fireEvent.click(card);
    expect(push).toHaveBeenCalledWith(`/link-browser?url=${encodeURIComponent(url)}`);
  });
});

describe('a music card', () => {
  it('shows the song and the singer, and opens the browser with the preview', async () => {
    // A preview passed as a prop skips the provider, so the card is there right after the render
    // and `getBy` needs no waiting.
    const { container, push } = renderCard({ url: song.url, preview: song });
    const card = screen.getByTestId('post-link-music-card');
    expect(card.textContent).toBe('晴天周杰伦');
    fireEvent.click(card);
    expect(push).toHaveBeenCalledWith(`/link-browser?url=${encodeURIComponent(song.url)}`);
    // The route carries just the link; what is known about the song reaches the browser window
    // through this provider's state, so both are checked.
    expect(container.read(linkBrowserWindowProvider)).toMatchObject({
      displayMode: 'expanded',
      url: song.url,
      kind: 'music',
      platform: 'neteaseMusic',
    });
  });

  // Blank strings must count as missing just like null: the title of two spaces and the cover of
  // one space take the same fallbacks as the null artist.
  it('names an unknown song and singer, and without a cover draws no blurred picture', () => {
    renderCard({
      url: song.url,
      preview: { ...song, title: '  ', artist: null, coverImageUrl: ' ' },
    });
    const card = screen.getByTestId('post-link-music-card');
    expect(card.textContent).toBe('未知歌曲未知歌手');
    expect(card.querySelector('img')).toBeNull();
  });
});

describe('a music card in a theme that switches', () => {
  it('draws the plain gradient of the theme it is in, again after a switch', async () => {
    // The theme is an attribute of the document, which outlives a single render. It is set before
    // the card is drawn and removed in `finally`, so a failed expectation can't leak it into later
    // tests.
    document.documentElement.setAttribute('data-theme', 'light');
    try {
      renderCard({ url: song.url, preview: { ...song, coverImageUrl: null } });
      // A function rather than a stored value, so that each check reads the style of the element
      // as it is at that moment.
      const gradient = () =>
        screen.getByTestId('post-link-music-card').querySelector<HTMLElement>('span')?.style
          .background ?? '';
      expect(gradient()).toContain('rgba(158, 158, 158, 0.12)');
      document.documentElement.setAttribute('data-theme', 'dark');
      // The attribute changes outside React, so the test waits until the card has drawn itself
      // again.
      await waitFor(() => expect(gradient()).toContain('var(--link-card-container)'));
    } finally {
      document.documentElement.removeAttribute('data-theme');
    }
  });
});

describe('a music card’s cover', () => {
  const covered = { ...song, coverImageUrl: 'https://p1.music.126.net/a.jpg' };
  const tile = () => screen.getByTestId('post-link-music-cover');

  it('shows the note until the cover has arrived, then the cover and its blur', () => {
    renderCard({ url: song.url, preview: covered });
    expect(tile().querySelector('svg')).not.toBeNull();
    // Before the load event the cover's own image is the single one in the card. The blurred copy
    // is added after it, which makes two.
    expect(screen.getByTestId('post-link-music-card').querySelectorAll('img')).toHaveLength(1);
    // The events are fired by hand, so the test decides when the cover counts as loaded or failed
    // and needs no network.
    fireEvent.load(tile().querySelector('img')!);
    expect(tile().querySelector('svg')).toBeNull();
    expect(screen.getByTestId('post-link-music-card').querySelectorAll('img')).toHaveLength(2);
  });

  it('goes back to the note when the cover fails', () => {
    renderCard({ url: song.url, preview: covered });
    fireEvent.error(tile().querySelector('img')!);
    expect(tile().querySelector('img')).toBeNull();
    expect(tile().querySelector('svg')).not.toBeNull();
  });
});

describe('a content card', () => {
  it('is headed by its author, else by the platform, above the text', () => {
    renderCard({ url: note.url, preview: note });
    expect(screen.getByTestId('post-link-content-card').textContent).toBe('林晚海边的周末');
    // Without this the first card would stay in the document, and the next `getByTestId` would
    // throw on finding two.
    cleanup();
    // A blank author fails the trimmed check, so the header falls back to the platform's display
    // name; null text leaves the body out, and the header is the whole text.
    renderCard({ url: note.url, preview: { ...note, authorName: ' ', text: null } });
    expect(screen.getByTestId('post-link-content-card').textContent).toBe('小红书');
  });

  // One video among the items turns the whole area into a video strip, pictures included. Its
  // tiles are 192 for three items and 224 for four, as `postVideoTileSize` has it; without a video
  // the sizes come from `mediaTileSize`.
  it.each([
    ['two pictures and a video', 'iiv', 'post-link-video-strip', 3, '192'],
    ['three pictures and a video', 'iiiv', 'post-link-video-strip', 4, '224'],
    ['two pictures, sized as a post grid sizes two', 'ii', 'post-link-media-grid', 2, '112'],
    ['three pictures, sized as a post grid sizes three', 'iii', 'post-link-media-grid', 3, '96'],
  ])('shows %s', (_case, kinds, strip, count, side) => {
    renderCard({ url: note.url, preview: { ...note, mediaItems: media(kinds) } });
    const tiles = [...screen.getByTestId(strip).querySelectorAll('img')];
    expect(tiles).toHaveLength(count);
    if (side !== null) {
      // The size sits on the span around each image, not on the image, so the parent's width is
      // read.
      for (const tile of tiles) expect(tile.parentElement?.style.width).toContain(side);
    }
  });

  it('leaves out media without an address, and the media area when none remain', () => {
    // The address of two spaces trims to nothing and is filtered out, which leaves zero addresses,
    // and then neither the grid nor the strip is drawn.
    renderCard({
      url: note.url,
      preview: { ...note, mediaItems: [{ url: '  ', mediaType: 'image' }] },
    });
    expect(screen.queryByTestId('post-link-media-grid')).toBeNull();
    expect(screen.queryByTestId('post-link-video-strip')).toBeNull();
  });
});

describe('the composer’s link card', () => {
  it('removes the link with its close button without opening it', async () => {
    const onClose = vi.fn();
    const { push } = renderCard({ url: note.url, preview: note, showClose: true, onClose });
    fireEvent.click(screen.getByRole('button', { name: '移除链接' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The close button is a sibling of the card's own button and stops its click from bubbling, so
    // removing the link must never ask the router for a page.
    expect(push).not.toHaveBeenCalled();
  });
});

describe('cover requests', () => {
  // The user agent is expected for each address, the Referer for the two image hosts alone. Text
  // that can't be read as a URL must give no Referer instead of throwing.
  it.each([
    ['the music image CDN', 'https://p1.music.126.net/a.jpg', 'https://y.music.163.com/'],
    ['the microblog image CDN', 'https://wx1.sinaimg.cn/large/a.jpg', 'https://weibo.com/'],
    ['any other host', 'https://ci.xiaohongshu.com/a.jpg', undefined],
    ['an address that is no URL', 'not a url', undefined],
  ])('carry a mobile user agent, and for %s the Referer %s', (_case, url, referer) => {
    const headers = siteHeadersForImage(url);
    expect(headers['User-Agent']).toMatch(/Mobile/);
    expect(headers.Referer).toBe(referer);
  });
});

describe('a feed card scrolled away and back', () => {
  function feedRig() {
    // A parse that fails leaves nothing in the cache, so each newly built provider member has to
    // parse again. The number of calls therefore tells whether the old member survived.
    const parse = vi.fn(() => errAsync<PostLinkPreviewEntity, Failure>(linkFetchFailure()));
    const registry = new ServiceRegistry();
    registry.registerSingleton(PostLinkPreviewRepositoryToken, {
      cache: new Map(),
      parseLinkPreview: parse,
    });
    const { wrap } = screens.place(
      createProviderContainer([provideServiceRegistry(registry)]),
      routerAt('/feed'),
    );
    const url = 'https://weibo.com/1/abc';
    // `shown` mounts or unmounts the card as scrolling would, and `list` decides whether the
    // keep-alive scope surrounds it. With `list` false the scope itself unmounts and releases what
    // it held.
    const feed = (shown: boolean, list: boolean) =>
      wrap(
        list ? (
          <PostLinkCardKeepAlive>{shown && <PostLinkCard url={url} />}</PostLinkCardKeepAlive>
        ) : (
          shown && <PostLinkCard url={url} />
        ),
      );
    return { parse, feed };
  }

  it('keeps its preview while the list lives, and lets it go with the list', async () => {
    const { parse, feed } = feedRig();
    const { rerender } = render(feed(true, true));
    await screen.findByTestId('post-link-fallback-card');
    // A member nothing watches is let go on a zero-delay timer: one queued after it runs later.
    const released = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The card's own subscription ends here, but the scope's remains, so the member outlives the
    // timer. The returning card shows its result at once and the count stays at one.
    rerender(feed(false, true));
    await released();
    rerender(feed(true, true));
    expect(screen.getByTestId('post-link-fallback-card')).toBeTruthy();
    expect(parse).toHaveBeenCalledTimes(1);

    // Now the scope goes too and the member loses its last subscriber. The next card starts from
    // the placeholder and causes the second parse.
    rerender(feed(false, false));
    await released();
    rerender(feed(true, false));
    expect(screen.getByTestId('post-link-placeholder')).toBeTruthy();
    await screen.findByTestId('post-link-fallback-card');
    expect(parse).toHaveBeenCalledTimes(2);
  });
});
