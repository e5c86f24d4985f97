// @vitest-environment happy-dom

import { render } from '@testing-library/react';
import axios, { AxiosHeaders } from 'axios';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useNoFadeImages } from '../../../../media/presentation/image/image-scopes';
import { eventLoopTurns } from '../../../../platform/testing/event-loop-turns';
import { inlinePictures, shareCaptureSize, shareCardTree } from './render-share-card';
import { animationsDrawn } from './share-animations';
import { shareImageHttpClient } from './share-image-bytes';

/** The addresses that answer with a picture, and those the card asked for. */
const server = { found: new Set<string>(), asked: [] as string[] };

/** The plain client, answering from `server`. */
const pictures = shareImageHttpClient(
  axios.create({
    // Axios hands each request to this adapter instead of the network, and the address is logged
    // before the answer is chosen, so refused addresses show up in `server.asked` too.
    adapter: async (config) => {
      const url = config.url ?? '';
      server.asked.push(url);
      const found = server.found.has(url);
      // Axios checks the status inside its built-in adapters, so this 404 resolves as a plain
      // response with an empty body rather than rejecting.
      return {
        status: found ? 200 : 404,
        statusText: '',
        data: found ? new Uint8Array([1, 2, 3]).buffer : new ArrayBuffer(0),
        headers: new AxiosHeaders(found ? { 'content-type': 'image/png' } : {}),
        config,
      };
    },
  }),
);

/** A card of pictures whose addresses answer as the table says. */
function cardWith(pictures: readonly { src: string; alternative?: string }[]) {
  const root = document.createElement('div');
  for (const picture of pictures) {
    const image = document.createElement('img');
    image.setAttribute('src', picture.src);
    // Becomes the `data-share-alternative` attribute, from which `inlinePictures` builds its map
    // from thumbnail to full picture.
    if (picture.alternative) image.dataset.shareAlternative = picture.alternative;
    root.append(image);
  }
  return root;
}

/**
 * Sets which addresses answer with a picture and returns the live request log. Call it before
 * `inlinePictures`, which starts its requests at once.
 */
function serve(found: ReadonlySet<string>) {
  server.found = new Set(found);
  // A new array rather than an emptied one: the log returned below is the one the adapter pushes
  // to, and a log held from an earlier call stays as it was.
  server.asked = [];
  // `precacheImageBytes` calls `decode()` directly, so in a DOM without it the call would throw
  // and `inlinePictures` would reject. An existing implementation is kept.
  HTMLImageElement.prototype.decode ??= async () => undefined;
  return server.asked;
}

describe('the pictures of a share card', () => {
  it('uses the full picture where its thumbnail cannot be had, and then misses nothing', async () => {
    const asked = serve(new Set(['https://cdn.test/p1.png']));
    const root = cardWith([
      { src: 'https://cdn.test/p1-thumb.png', alternative: 'https://cdn.test/p1.png' },
    ]);
    expect(await inlinePictures(root, pictures)).toBe(false);
    expect(asked).toEqual(['https://cdn.test/p1-thumb.png', 'https://cdn.test/p1.png']);
    // The bytes of the full picture are looked up under the thumbnail's address. Had that lookup
    // failed, the image would hold the blank GIF, so the PNG prefix proves the swap.
    expect(root.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('tells a remote picture missing when neither it nor its alternative loads', async () => {
    serve(new Set());
    const root = cardWith([
      { src: 'https://cdn.test/p2-thumb.png', alternative: 'https://cdn.test/p2.png' },
    ]);
    expect(await inlinePictures(root, pictures)).toBe(true);
  });

  it('looks at the first six remote pictures only: a seventh that cannot be had is no notice', async () => {
    const six = Array.from({ length: 6 }, (_, index) => `https://cdn.test/q${index}.png`);
    serve(new Set(six));
    // Seven pictures with the unknown address at `missingAt`. With 6 the first six are q0 to q5,
    // all served, so nothing is reported; with 5 the unknown one is the sixth and counts.
    const card = (missingAt: number) =>
      cardWith(
        Array.from({ length: 7 }, (_, index) => ({
          src: index === missingAt ? 'https://cdn.test/gone.png' : `https://cdn.test/q${index}.png`,
        })),
      );
    expect(await inlinePictures(card(6), pictures)).toBe(false);
    expect(await inlinePictures(card(5), pictures)).toBe(true);
  });
});

describe('the animations of a share card', () => {
  it('waits for an animation to show its first frame, and no longer than the limit', async () => {
    const root = document.createElement('div');
    const box = document.createElement('div');
    // The wait searches the descendants of `root` for this attribute, so the marker has to sit on
    // a child and not on `root` itself.
    box.dataset.animationDrawn = 'false';
    root.append(box);
    let settled = false;
    const waiting = animationsDrawn(root, 1000).then(() => {
      settled = true;
    });
    // Gives an early resolve the chance to run its callback; without these turns the next check
    // would pass whatever `animationsDrawn` did.
    await eventLoopTurns();
    expect(settled).toBe(false);
    box.dataset.animationDrawn = 'true';
    await waiting;
    expect(settled).toBe(true);

    // Pending again, or the second wait would return at once without starting its timer.
    box.dataset.animationDrawn = 'false';
    // Faked before the call below, because `animationsDrawn` takes its timer when it is called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let gaveUp = false;
      void animationsDrawn(root, 50).then(() => {
        gaveUp = true;
      });
      // At 49 ms the limit of 50 has not passed; one more millisecond reaches it. The async form
      // also lets promise callbacks run before the check.
      await vi.advanceTimersByTimeAsync(49);
      expect(gaveUp).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(gaveUp).toBe(true);
    } finally {
      // Restored even when a check fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the capture of a card', () => {
  // A ratio of 3.5 is lowered to 3 and 1.5 raised to 2, while 2.75 stays: 375 × 2.75 = 1031.25,
  // rounded up to 1032. A height of 9000 is cut to 8000 before scaling, giving 16000.
  it.each([
    [3.5, 375, 600, { ratio: 3, pixelWidth: 1125, pixelHeight: 1800 }],
    [1.5, 375, 600, { ratio: 2, pixelWidth: 750, pixelHeight: 1200 }],
    [2.75, 375, 600, { ratio: 2.75, pixelWidth: 1032, pixelHeight: 1650 }],
    [2, 375, 9000, { ratio: 2, height: 8000, pixelWidth: 750, pixelHeight: 16000 }],
  ])('at a device ratio of %s, %s × %s draws %j', (deviceRatio, width, height, size) => {
    // A partial match, so the rows whose height is not cut can leave `height` out.
    expect(shareCaptureSize(width, height, deviceRatio)).toMatchObject(size);
  });
});

/** Says whether it is drawn for a still. */
function Probe() {
  return createElement('span', { 'data-testid': 'probe' }, useNoFadeImages() ? 'still' : 'live');
}

describe('the tree a card is drawn in', () => {
  it('tells the image views of the card that they are drawn for a still', () => {
    expect(render(createElement(Probe)).getByTestId('probe').textContent).toBe('live');
    // Both probes stay mounted in the document body, which these queries search, so index 0 is
    // still the live one and index 1 the card's.
    expect(
      render(shareCardTree(createElement(Probe))).getAllByTestId('probe')[1]?.textContent,
    ).toBe('still');
  });
});
