import { describe, expect, it } from 'vitest';
import { eventLoopTurns } from '../../../../platform/testing/event-loop-turns';
import { createProviderContainer, notifierProvider } from '../../../../state';
import { unlaidOriginRect } from '../../data/share-dispatch';
import { WebShareTempFiles } from '../../data/web-share-service';
import { ImageShareNotifier } from './image-share-notifier';

function rig() {
  const events: string[] = [];
  const tempFiles = new WebShareTempFiles();
  const provider = notifierProvider(
    () =>
      new ImageShareNotifier({
        tempFiles,
        service: {
          gateway: {
            shareFiles: async () => undefined,
            shareToPackage: async () => null,
            targetedShareSupported: false,
          },
          album: {
            hasGalleryAccess: async () => true,
            requestGalleryAccess: async () => true,
            putImageToGallery: async () => undefined,
          },
          tempFiles,
        },
        precacheAnimation: async (url) => {
          events.push(`precache ${url}`);
          // Long enough for the other loads to start if they run at once.
          await eventLoopTurns();
          events.push(`cached ${url}`);
        },
        render: async () => {
          events.push('render');
          return {
            png: new Blob([new Uint8Array([1])], { type: 'image/png' }),
            hasMissingImages: false,
          };
        },
        now: () => 1,
      }),
    { debugName: 'testImageShareProvider', lifetime: 'keptAlive' },
  );
  const container = createProviderContainer();
  return { events, notifier: container.read(provider.notifier) };
}

describe('drawing a share card', () => {
  it('loads each animation of the card once, all at once, before the card is drawn', async () => {
    const { events, notifier } = rig();
    const done = await notifier.generateAndShareCard({
      scene: 'post',
      id: '9',
      card: () => null as never,
      animationUrls: [
        'https://cdn.test/a.json',
        ' https://cdn.test/a.json',
        null,
        ' ',
        'https://cdn.test/b.json',
      ],
      channel: 'system',
      origin: unlaidOriginRect,
    });
    expect(done).toBe(true);
    expect(events.slice(0, 2).sort()).toEqual([
      'precache https://cdn.test/a.json',
      'precache https://cdn.test/b.json',
    ]);
    expect(events.slice(2, 4).sort()).toEqual([
      'cached https://cdn.test/a.json',
      'cached https://cdn.test/b.json',
    ]);
    expect(events[4]).toBe('render');
    expect(events).toHaveLength(5);
  });
});
