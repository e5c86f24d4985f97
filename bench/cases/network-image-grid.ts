/*
 * Draws the thumbnails once, puts them into a memory-backed cache through a stub download, and
 * then times two ways of showing them. Each round mounts a fresh grid of AppNetworkImage elements,
 * waits until every picture has decoded, tears it down, and does the same with bare img elements.
 * The two running totals of milliseconds become the grids-per-second figures of the single result.
 * Drawing and cache filling finish before the first round, so neither side is charged for them.
 */
import { Provider } from 'jotai';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryMediaBlobStore } from '../../src/media/pipeline/media-blob-store';
import { MediaFileCache } from '../../src/media/pipeline/media-file-cache';
import { AppNetworkImage } from '../../src/media/presentation/image/app-network-image';
import { ListImageCacheToken } from '../../src/media/presentation/image/image-cache-tokens';
import { loadCachedImage } from '../../src/media/presentation/image/image-caches';
import { createProviderContainer } from '../../src/state';
import { provideTestServices } from '../../src/state/testing/test-services';
import { type BenchResult, timed } from '../bench-result';

const count = 200;
const rounds = 12;

async function thumbnail(index: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(64, 64);
  const context = canvas.getContext('2d')!;
  // Because 37 and 360 share no factor, the 200 hues are all different; index 10, for example,
  // gives 370 % 360 = 10.
  context.fillStyle = `hsl(${(index * 37) % 360} 60% 55%)`;
  context.fillRect(0, 0, 64, 64);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * The grid joins the document here, and the caller has to remove it. Ten columns turn 200 pictures
 * into 20 rows.
 */
function grid(): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = 'display:grid;grid-template-columns:repeat(10,32px);gap:2px';
  document.body.append(element);
  return element;
}

/** Resolves once every picture in the grid is decoded and ready to paint. */
async function allLoaded(element: HTMLElement): Promise<void> {
  // The elements are looked up just once, so they must already be committed when this is called. A
  // short count throws rather than giving a time for fewer pictures.
  const images = [...element.querySelectorAll('img')];
  if (images.length !== count)
    throw new Error(`expected ${count} pictures, found ${images.length}`);
  // A picture that fails to decode rejects here and ends the run.
  await Promise.all(images.map((image) => image.decode()));
}

/**
 * A grid of 200 cached thumbnails through the app's image view, next to 200
 * plain <img> of the same object URLs rendered the same way (React, one
 * synchronous commit), so the ratio is the image view's own cost.
 */
export async function run(): Promise<BenchResult[]> {
  const blobs = await Promise.all(Array.from({ length: count }, (_, index) => thumbnail(index)));
  const urls = blobs.map((_, index) => `https://cdn.example/thumb/${index}.png`);
  const cache = new MediaFileCache(
    { name: 'bench-images', keepMillis: 86_400_000, maxEntries: 1000 },
    {
      store: new MemoryMediaBlobStore(),
      // A blob is found by its URL's position, which works because both arrays share one order and
      // no URL repeats.
      download: async (url) => ({ blob: blobs[urls.indexOf(url)]!, contentType: 'image/png' }),
    },
  );
  const scope = createProviderContainer([
    provideTestServices((registry) => registry.registerSingleton(ListImageCacheToken, cache)),
  ]);
  const objectUrls = await Promise.all(urls.map((url) => loadCachedImage(cache, url, url, {})));

  let subjectMillis = 0;
  let floorMillis = 0;
  // The first round warms the code paths up and is not counted.
  for (let round = -1; round < rounds; round++) {
    const subject = grid();
    const root = createRoot(subject);
    // Rendering into a new root is otherwise scheduled for later, and allLoaded would then find no
    // pictures and throw; flushSync puts them in the document first.
    const subjectRound = await timed(async () => {
      flushSync(() =>
        root.render(
          createElement(
            Provider,
            { store: scope.store },
            urls.map((url) =>
              createElement(AppNetworkImage, {
                key: url,
                url,
                width: 32,
                height: 32,
                fadeInMillis: 0,
                fadeOutMillis: 0,
              }),
            ),
          ),
        ),
      );
      await allLoaded(subject);
    });
    if (round >= 0) subjectMillis += subjectRound;
    // Teardown stays outside the timed part, and it leaves the document without this grid before
    // the floor is measured.
    root.unmount();
    subject.remove();

    const floor = grid();
    const floorRoot = createRoot(floor);
    const floorRound = await timed(async () => {
      flushSync(() =>
        floorRoot.render(
          objectUrls.map((objectUrl) =>
            createElement('img', {
              key: objectUrl,
              src: objectUrl,
              alt: '',
              style: { display: 'block', width: 32, height: 32, objectFit: 'cover' },
            }),
          ),
        ),
      );
      await allLoaded(floor);
    });
    if (round >= 0) floorMillis += floorRound;
    floorRoot.unmount();
    floor.remove();
  }
  scope.dispose();
  return [
    {
      name: 'network image grid (200 cached thumbnails)',
      unit: 'grids',
      subjectPerSecond: (rounds * 1000) / subjectMillis,
      floorPerSecond: (rounds * 1000) / floorMillis,
      limit: 1.5,
    },
  ];
}
