// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render as renderView } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { MemoryMediaBlobStore } from '../../pipeline/media-blob-store';
import { type Download, MediaFileCache } from '../../pipeline/media-file-cache';
import { AppNetworkImage } from './app-network-image';
import {
  dataUriDecodeCount,
  decodeDataUriImage,
  resetDataUriImageCache,
} from './data-uri-image-cache';
import { ListImageCacheToken } from './image-cache-tokens';
import { NoFadeImageScope, PreloadedImageScope, PreviewRenderScope } from './image-scopes';
import { picturesScope, picturesThrough, pngDownload } from './testing/image-cache-rig';

/**
 * Built anew before each test, so the call counts of `download` start at zero and files written by
 * one test are not there for the next.
 */
let download: ReturnType<typeof vi.fn<Download>>;
let files: MemoryFileSystem;
let pictures: ReturnType<typeof picturesThrough>;

beforeEach(() => {
  download = pngDownload();
  files = new MemoryFileSystem();
  pictures = picturesThrough(download, files);
});

// Views are unmounted before the container behind their wrapper is disposed. The data URI cache
// and its decode count live in a module and outlast a test, so they are reset here; the exact
// counts expected at the end of the file depend on it.
afterEach(() => {
  cleanup();
  pictures.container.dispose();
  resetDataUriImageCache();
});

/**
 * Draws under the default picture scope. Tests that need another registry call `renderView` with
 * their own wrapper and dispose that container themselves.
 */
const render = (view: ReactElement) => renderView(view, { wrapper: pictures.wrapper });

/**
 * A zero timeout runs after the promise callbacks already queued, so a load made of resolved
 * promises gets through, and `act` applies the state updates it causes. It waits a single timer
 * turn, so work on a longer timer would still be pending.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const imageOf = (container: HTMLElement) => container.querySelector('img');

describe('AppNetworkImage', () => {
  // With no fallback to try, the failed location goes straight to the report. The view remembers
  // the reference it reported, so later effects for the same one do not call `onError` again.
  it('never fetches a blank reference and reports the failure', async () => {
    const onError = vi.fn();
    const { container } = render(<AppNetworkImage url="  " onError={onError} />);
    await settle();
    expect(imageOf(container)).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
  });

  it('loads a relative reference through the disk cache, resolved against the API host', async () => {
    const { container } = render(<AppNetworkImage url="media/a.png" />);
    await settle();
    expect(download.mock.calls[0]![0]).toBe('https://api.example/media/a.png');
    expect(imageOf(container)!.getAttribute('src')).toMatch(/^blob:/);
  });

  // If the key dropped the query here, both references would become one key and the second view
  // could be served the first one's picture.
  it('keeps the query in the key of a foreign host, so two ids are two pictures', async () => {
    render(
      <>
        <AppNetworkImage url="https://other.example/p?id=1" />
        <AppNetworkImage url="https://other.example/p?id=2" />
      </>,
    );
    await settle();
    expect(download).toHaveBeenCalledTimes(2);
  });

  // The error events are fired by hand. The first marks the picture as failed and swaps in a
  // nested view for the trimmed fallback, which is given no fallback of its own; the second error
  // therefore ends the chain.
  it('tries the fallback once, then calls onError and shows the placeholder', async () => {
    const onError = vi.fn();
    const { container } = render(
      <AppNetworkImage
        url="https://cdn.example/t.png"
        fallbackUrl=" https://cdn.example/f.png "
        onError={onError}
      />,
    );
    await settle();
    fireEvent.error(imageOf(container)!);
    await settle();
    expect(download.mock.calls.map((call) => call[0])).toEqual([
      'https://cdn.example/t.png',
      'https://cdn.example/f.png',
    ]);
    // While a fallback is left to try, the failure of the first reference is held back from the
    // caller.
    expect(onError).not.toHaveBeenCalled();
    fireEvent.error(imageOf(container)!);
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-testid="network-image-placeholder"]')).not.toBeNull();
  });

  it('keeps the placeholder over a loading picture and drops it once the picture shows and it has faded', async () => {
    const { container } = render(<AppNetworkImage url="https://cdn.example/p.png" />);
    await settle();
    const placeholder = () => container.querySelector('[data-testid="network-image-placeholder"]');
    // This transition end comes before the picture has loaded, so the view must ignore it;
    // otherwise the box would be empty while the picture is still on its way.
    fireEvent.transitionEnd(placeholder()!);
    expect(placeholder()).not.toBeNull();
    fireEvent.load(imageOf(container)!);
    // Loading just starts the fade: the placeholder stays mounted at opacity 0 until its own
    // transition ends.
    expect(placeholder()).not.toBeNull();
    fireEvent.transitionEnd(placeholder()!);
    expect(placeholder()).toBeNull();
    expect(imageOf(container)).not.toBeNull();
  });

  // A transition of 0 ms fires no end event, so the view cannot wait for one and has to remove the
  // placeholder on load.
  it('drops the fades below a no-fade scope: the placeholder leaves as soon as the picture shows', async () => {
    const { container } = render(
      <NoFadeImageScope>
        <AppNetworkImage url="https://cdn.example/p.png" />
      </NoFadeImageScope>,
    );
    await settle();
    expect(imageOf(container)!.style.transition).toBe('opacity 0ms cubic-bezier(0.42, 0, 1, 1)');
    fireEvent.load(imageOf(container)!);
    expect(container.querySelector('[data-testid="network-image-placeholder"]')).toBeNull();
  });

  // The file really exists under the same path, so a view that took a plain path for an app file
  // would find it and the spy would show the read.
  it('reads a peer path as remote and only app file references from the app files', async () => {
    await files.createDirectory('/diagnostics/logs');
    await files.writeBytes('/diagnostics/logs/events-000001.jsonl', new Uint8Array([1]));
    const readBytes = vi.spyOn(files, 'readBytes');
    render(<AppNetworkImage url="/diagnostics/logs/events-000001.jsonl" />);
    await settle();
    expect(readBytes).not.toHaveBeenCalled();
    expect(download.mock.calls[0]![0]).toBe(
      'https://api.example/diagnostics/logs/events-000001.jsonl',
    );
    render(<AppNetworkImage url="app-file:///diagnostics/logs/events-000001.jsonl" />);
    await settle();
    expect(readBytes).toHaveBeenCalledWith('/diagnostics/logs/events-000001.jsonl');
  });

  it('keeps the placeholder for an app file it cannot draw, without the fallback or onError', async () => {
    await files.createDirectory('/pictures');
    await files.writeBytes('/pictures/broken.jpg', new Uint8Array([1]));
    const onError = vi.fn();
    const { container } = render(
      <AppNetworkImage
        url="app-file:///pictures/broken.jpg"
        fallbackUrl="https://cdn.example/full.png"
        onError={onError}
      />,
    );
    await settle();
    // An image element is present here, so reading the file worked and it is the drawing that
    // fails.
    fireEvent.error(imageOf(container)!);
    await settle();
    expect(container.querySelector('[data-testid="network-image-placeholder"]')).not.toBeNull();
    expect(download).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // The map's key has no query while the reference carries `?sig=1`, so the lookup has to match
  // without it. Once bytes are found, the view passes an empty reference to the location hook, and
  // nothing is requested.
  it('draws preloaded bytes found under the resolved reference without a request', async () => {
    const images = new Map([['https://api.example/media/a.png', new Uint8Array([1, 2])]]);
    const { container } = render(
      <PreloadedImageScope images={images}>
        <AppNetworkImage url="media/a.png?sig=1" />
      </PreloadedImageScope>,
    );
    await settle();
    expect(download).not.toHaveBeenCalled();
    expect(imageOf(container)!.getAttribute('src')).toMatch(/^blob:/);
  });

  // Preloaded pictures skip the in-memory shortcut, which sets no transition, so both images carry
  // a fade style to compare: the default 500 ms and the preview's 0 ms.
  it('fades its picture in, except inside a preview, which draws it without fades', async () => {
    const images = new Map([['https://api.example/media/a.png', new Uint8Array([1, 2])]]);
    const { container } = render(
      <PreloadedImageScope images={images}>
        <AppNetworkImage url="media/a.png" />
        <PreviewRenderScope>
          <AppNetworkImage url="media/a.png" />
        </PreviewRenderScope>
      </PreloadedImageScope>,
    );
    await settle();
    const [plain, preview] = [...container.querySelectorAll('img')];
    expect(plain!.style.transition).toMatch(/^opacity 500ms/);
    expect(preview!.style.transition).toMatch(/^opacity 0ms/);
  });

  // The promise's executor runs at once, so `arrive` already holds the real resolver when the test
  // calls it.
  it('waits for a cache whose code is still coming, then draws its pictures from memory at once', async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const cache = new MediaFileCache(
      { name: 'loaded', keepMillis: 60_000, maxEntries: 10 },
      { store: new MemoryMediaBlobStore(), download },
    );
    const loaded = picturesScope((registry) =>
      registry.registerLoadedSingleton(ListImageCacheToken, async () => {
        // Holds the factory open, so the views see a registered cache that is not made yet.
        await arrived;
        return cache;
      }),
    );
    const first = renderView(<AppNetworkImage url="https://cdn.example/p.png" />, {
      wrapper: loaded.wrapper,
    });
    await settle();
    // A pending cache is not a missing one: the view neither draws nor falls back to the plain
    // address.
    expect(imageOf(first.container)).toBeNull();
    expect(download).not.toHaveBeenCalled();
    arrive();
    await settle();
    expect(download).toHaveBeenCalledTimes(1);
    const picture = imageOf(first.container)!.getAttribute('src');
    expect(picture).toMatch(/^blob:/);
    // The cache is made now: the same picture draws in the first frame, with no placeholder.
    const second = renderView(<AppNetworkImage url="https://cdn.example/p.png" />, {
      wrapper: loaded.wrapper,
    });
    // Checked without `settle`, since the point is what the first render draws. The equal address
    // shows that the cache's object URL is reused.
    expect(imageOf(second.container)!.getAttribute('src')).toBe(picture);
    expect(second.container.querySelector('[data-testid="network-image-placeholder"]')).toBeNull();
    loaded.container.dispose();
  });

  // The relative reference is still resolved against the API host before it goes to the element.
  it('lets the browser load the address itself where the registry has no picture cache', async () => {
    const bare = picturesScope(() => undefined);
    const { container } = renderView(<AppNetworkImage url="media/a.png" />, {
      wrapper: bare.wrapper,
    });
    await settle();
    expect(download).not.toHaveBeenCalled();
    expect(imageOf(container)!.getAttribute('src')).toBe('https://api.example/media/a.png');
    bare.container.dispose();
  });

  it('draws app assets from the app and never resolves them against the API', async () => {
    const { container } = render(<AppNetworkImage url="assets/icon/a.png" />);
    expect(imageOf(container)!.getAttribute('src')).toBe('/assets/icon/a.png');
    expect(download).not.toHaveBeenCalled();
  });
});

describe('decodeDataUriImage', () => {
  it('keeps the 80 most recent data URIs', () => {
    const uri = (index: number) => `data:image/png;base64,${btoa(`picture-${index}`)}`;
    // The offset at which the base64 text starts, 22 for this prefix.
    const payload = 'data:image/png;base64,'.length;
    decodeDataUriImage(uri(0), payload);
    for (let index = 1; index <= 79; index++) decodeDataUriImage(uri(index), payload);
    decodeDataUriImage(uri(0), payload);
    // 80 different URIs were decoded, 0 to 79, and the repeat of 0 was answered from the cache.
    expect(dataUriDecodeCount).toBe(80);
    // URIs 80 to 160 are 81 new ones, more than the 80 places, so 0 is pushed out and its next use
    // decodes again: 80 + 81 + 1 = 162.
    for (let index = 80; index <= 160; index++) decodeDataUriImage(uri(index), payload);
    decodeDataUriImage(uri(0), payload);
    expect(dataUriDecodeCount).toBe(80 + 81 + 1);
  });
});
