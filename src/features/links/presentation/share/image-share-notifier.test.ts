import { describe, expect, it } from 'vitest';
import { eventLoopTurns } from '../../../../platform/testing/event-loop-turns';
import { createProviderContainer, notifierProvider } from '../../../../state';
import { unlaidOriginRect } from '../../data/share-dispatch';
import { WebShareTempFiles } from '../../data/web-share-service';
import { ImageShareNotifier } from './image-share-notifier';

function rig(
  options: {
    readonly deleteFile?: () => Promise<void>;
    readonly render?: () => Promise<{ png: Blob; hasMissingImages: boolean }>;
  } = {},
) {
  const events: string[] = [];
  const tempFiles = new WebShareTempFiles();
  const deleteFile = options.deleteFile;
  if (deleteFile) {
    const remove = tempFiles.delete.bind(tempFiles);
    tempFiles.delete = async (path) => {
      events.push(`delete ${path}`);
      await deleteFile();
      await remove(path);
    };
  }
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
          if (options.render) return options.render();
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
  return { events, tempFiles, notifier: container.read(provider.notifier) };
}

const share = (id: string) => ({
  scene: 'profile' as const,
  id,
  card: () => null as never,
  channel: 'system' as const,
  origin: unlaidOriginRect,
});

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

describe('one share at a time', () => {
  it('is busy before it clears the last picture, so a second tap meanwhile is refused', async () => {
    let releaseDelete!: () => void;
    const { events, tempFiles, notifier } = rig({
      deleteFile: () => new Promise((resolve) => (releaseDelete = resolve)),
    });
    expect(await notifier.generateAndShareCard(share('1'))).toBe(true);
    // Shared to an app, the picture stays until the next share.
    expect(tempFiles.has('image_share/share_profile_1_1.png')).toBe(true);
    const second = notifier.generateAndShareCard(share('2'));
    expect(notifier.isShareBusy).toBe(true);
    expect(await notifier.generateAndShareCard(share('3'))).toBe(false);
    releaseDelete();
    expect(await second).toBe(true);
    expect(events.filter((event) => event === 'render')).toHaveLength(2);
    expect(tempFiles.has('image_share/share_profile_1_1.png')).toBe(false);
  });

  it('ends in error with "图片生成失败，请稍后重试" as a cache failure when drawing throws', async () => {
    const { notifier } = rig({ render: () => Promise.reject(new Error('canvas')) });
    expect(await notifier.generateAndShareCard(share('1'))).toBe(false);
    expect(notifier.state).toMatchObject({
      status: 'error',
      scene: 'profile',
      failure: { kind: 'cache', message: '图片生成失败，请稍后重试' },
    });
    expect(notifier.isShareBusy).toBe(false);
  });
});
