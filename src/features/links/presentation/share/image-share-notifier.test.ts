/*
 * Runs shares from request to outcome against fakes, with a real container and a real store of
 * temporary files, and checks what is refused, in what order the steps run and what state is left.
 * Each test builds its own notifier through rig(), so no events or files pass from one test to the
 * next. The fakes append to one events list, and the order checks read that list. Where a share
 * has to be caught halfway, a step returns a promise whose resolver the test keeps and calls
 * later.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../network/failure';
import { eventLoopTurns } from '../../../../platform/testing/event-loop-turns';
import { createProviderContainer, notifierProvider } from '../../../../state';
import { unlaidOriginRect } from '../../data/share-dispatch';
import { WebShareTempFiles } from '../../data/web-share-service';
import { ImageShareNotifier } from './image-share-notifier';

/**
 * A step left out of the options succeeds at once, so a test names only the step it holds open or
 * makes fail.
 */
function rig(
  options: {
    readonly deleteFile?: () => Promise<void>;
    readonly render?: () => Promise<{ png: Blob; hasMissingImages: boolean }>;
    readonly shareFiles?: () => Promise<void>;
  } = {},
) {
  const events: string[] = [];
  const tempFiles = new WebShareTempFiles();
  const deleteFile = options.deleteFile;
  if (deleteFile) {
    // Bound before the method is replaced: the wrapper needs the real removal, and calling
    // tempFiles.delete from inside it would call the wrapper again.
    const remove = tempFiles.delete.bind(tempFiles);
    // The event is logged first and the file goes last, so has() still answers true while
    // deleteFile is held open.
    tempFiles.delete = async (path) => {
      events.push(`delete ${path}`);
      await deleteFile();
      await remove(path);
    };
  }
  // No test watches this provider, so it is kept alive to hold the same notifier and its state
  // between calls.
  const provider = notifierProvider(
    () =>
      new ImageShareNotifier({
        tempFiles,
        service: {
          gateway: {
            shareFiles: options.shareFiles ?? (async () => undefined),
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
        // A fixed clock makes the file names predictable: scene profile with id 1 gives
        // share_profile_1_1.png, the last 1 being this time.
        now: () => 1,
      }),
    { debugName: 'testImageShareProvider', lifetime: 'keptAlive' },
  );
  const container = createProviderContainer();
  return { events, tempFiles, container, notifier: container.read(provider.notifier) };
}

const share = (id: string) => ({
  scene: 'profile' as const,
  id,
  // The fake render takes no card, so null can stand where an element belongs.
  card: () => null as never,
  channel: 'system' as const,
  origin: unlaidOriginRect,
});

describe('drawing a share card', () => {
  // The five entries come to two loads: the second equals the first once trimmed, and null and the
  // blank are dropped.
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
    // Both loads have to start before either ends; run one after the other, the second event would
    // be a "cached" one. Each pair is sorted because the order within it does not matter.
    expect(events.slice(0, 2).sort()).toEqual([
      'precache https://cdn.test/a.json',
      'precache https://cdn.test/b.json',
    ]);
    expect(events.slice(2, 4).sort()).toEqual([
      'cached https://cdn.test/a.json',
      'cached https://cdn.test/b.json',
    ]);
    expect(events[4]).toBe('render');
    // Two loads of two events each and one drawing make five; a repeated or blank address that got
    // through would add more.
    expect(events).toHaveLength(5);
  });
});

describe('one share at a time', () => {
  it('is busy before it clears the last picture, so a second tap meanwhile is refused', async () => {
    // Set only when a file is deleted, which takes a picture left by an earlier share; that is why
    // the first share has to finish before the second is held.
    let releaseDelete!: () => void;
    const { events, tempFiles, notifier } = rig({
      deleteFile: () => new Promise((resolve) => (releaseDelete = resolve)),
    });
    expect(await notifier.generateAndShareCard(share('1'))).toBe(true);
    // Shared to an app, the picture stays until the next share.
    expect(tempFiles.has('image_share/share_profile_1_1.png')).toBe(true);
    // Not awaited: an async method runs up to its first wait inside the call, so the state is
    // already "generating" when the promise comes back.
    const second = notifier.generateAndShareCard(share('2'));
    expect(notifier.isShareBusy).toBe(true);
    expect(await notifier.generateAndShareCard(share('3'))).toBe(false);
    releaseDelete();
    expect(await second).toBe(true);
    // Shares 1 and 2 were drawn; share 3 was turned away before it reached the renderer.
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
    // An error does not count as busy, so the next tap can start a new share.
    expect(notifier.isShareBusy).toBe(false);
  });
});

describe("a user's page as a picture", () => {
  const profileShare = (readiness: () => Promise<Failure | null>, card = () => null as never) => ({
    userId: '7',
    readiness,
    card,
    channel: 'system' as const,
    origin: unlaidOriginRect,
  });

  it('waits for the page, refuses a second share meanwhile, and builds the card after the wait', async () => {
    const { events, notifier } = rig();
    let ready!: () => void;
    const built: string[] = [];
    const first = notifier.shareProfileCard(
      profileShare(
        () => new Promise((resolve) => (ready = () => resolve(null))),
        () => {
          built.push('card');
          return null as never;
        },
      ),
    );
    // The readiness is asked for only after the clean-up has been awaited, so a few turns must
    // pass before ready is assigned and can be called.
    await eventLoopTurns();
    expect(notifier.state).toMatchObject({ status: 'generating', scene: 'profile' });
    expect(await notifier.shareProfileCard(profileShare(async () => null))).toBe(false);
    expect(built).toEqual([]);
    ready();
    expect(await first).toBe(true);
    expect(built).toEqual(['card']);
    // No animations were given and no earlier picture was pending, so the one drawing is the only
    // event; the refused share added none.
    expect(events).toEqual(['render']);
  });

  // Two different messages show that the page's own refusal reaches the state unchanged.
  it.each([['交友试题加载失败，请重试'], ['请稍候再试']])(
    'a page that is not ready ends in error "%s" without drawing',
    async (message) => {
      const { events, notifier } = rig();
      const done = await notifier.shareProfileCard(
        profileShare(async () => Failure.validation(message)),
      );
      expect(done).toBe(false);
      // The refusal is passed on as the precheck, which ends the share before any animation is
      // loaded or picture drawn.
      expect(events).toEqual([]);
      expect(notifier.state).toMatchObject({
        status: 'error',
        scene: 'profile',
        failure: { kind: 'validation', message },
      });
    },
  );
});

describe('the written picture', () => {
  it('is refused for empty bytes, and named by scene, id and time with its format', () => {
    const { notifier } = rig();
    const empty = notifier.writeShareTempFile(new Blob([]), 'profile', '7');
    // The error is read only from a failed result; a successful one gives false here, which does
    // not match the object and fails the test.
    expect(empty.isErr() && empty.error).toMatchObject({
      kind: 'validation',
      message: '图片生成失败，请稍后重试',
    });
    // The format decides both the file's extension and its MIME type; left out, it is png.
    const webp = notifier.writeShareTempFile(
      new Blob([new Uint8Array([1])]),
      'characterTest',
      'u1',
      'webp',
    );
    expect(webp.isOk() && webp.value.path).toBe('image_share/share_characterTest_u1_1.webp');
    expect(webp.isOk() && webp.value.file.type).toBe('image/webp');
  });

  it('answers false when the page went while the picture was on its way', async () => {
    let delivered!: () => void;
    let reached!: () => void;
    // Resolved from inside shareFiles, so the test knows that the picture is written and being
    // handed over.
    const atSheet = new Promise<void>((resolve) => (reached = resolve));
    const { notifier, container } = rig({
      shareFiles: () =>
        new Promise((resolve) => {
          reached();
          delivered = resolve;
        }),
    });
    const sharing = notifier.generateAndShareCard(share('1'));
    // Disposed any earlier, the share would end at one of the mounted checks before the dispatch,
    // and the check after it would go untested.
    await atSheet;
    container.dispose();
    delivered();
    // The hand-over itself succeeded, yet the answer is false because the notifier is no longer
    // mounted.
    expect(await sharing).toBe(false);
  });
});
