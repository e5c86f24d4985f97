/*
 * Runs the photo wall notifier against a signed-in registry and container, with the uploads faked
 * and the profile update sent over the rig's transport so its requests can be inspected. Each test
 * calls setup(), then start() with the opening list, then adds, moves or replaces photos, and
 * checks the state, the finish result or the PATCH bodies. The provider is released when
 * unwatched, so the subscription made in setup() keeps the notifier alive; ending that
 * subscription is how a test leaves the editor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreparedLivePhoto } from '../../../../media/pipeline/live-photo/live-photo-records';
import { ApiClientToken } from '../../../../state/service-tokens';
import { requestsTo, signedInProfileRig } from '../../../auth/testing/profile-rig';
import { parseUserProfileEntity, toUserProfile } from '../../../profile';
import type { ProfileEditServices } from '../../data/profile-edit-services';
import { ProfileEditServicesToken } from '../../data/settings-service-tokens';
import { localPhotoItem, remotePhotoItem } from '../../domain/profile-edit/profile-photo-item';
import {
  type PhotoWallEditNotifier,
  photoWallEditProvider,
  type WallPhotoSteps,
  type WallPick,
} from './photo-wall-edit-notifier';

/**
 * The save tests expect the file names of these URLs as keys: an unchanged photo at ".../a.webp"
 * is sent as "a.webp".
 */
const urls = [
  'https://cdn.example/a.webp',
  'https://cdn.example/b.webp',
  'https://cdn.example/c.webp',
];
/**
 * Served for the load and for the PATCH alike, so the answer to a save keeps the order a, b, c
 * whatever the request asked for.
 */
const wireProfile = {
  user_id: '1',
  nickname: '林晚',
  gender: '女',
  birthday: '1998-04-12',
  role: '双',
  image_urls: urls,
};
/**
 * Subscriptions still open, newest last; a test that leaves the editor early pops its own, so the
 * cleanup does not end it twice.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so nothing carries into the
  // next test.
  for (const stop of stops.splice(0)) stop();
});

async function setup() {
  const rig = await signedInProfileRig((request) =>
    request.url === '/me/profile' ? { status: 200, data: wireProfile } : { status: 404, data: {} },
  );
  // The two upload fakes return different ids, "r" for a still and "live" for a live photo, which
  // lets a test tell which of them was confirmed and which key was saved.
  const uploads: ProfileEditServices = {
    uploadImage: vi.fn(async () => ({ resourceId: 'r', objectKey: 'photo_wall/1/r.webp' })),
    uploadLivePhoto: vi.fn(async () => ({
      resourceId: 'live',
      objectKey: 'photo_wall/1/live.webp',
    })),
    uploadFile: vi.fn(async () => null),
    confirmUploads: vi.fn(async () => null),
    // The update goes over the rig's wire, so the requests it sends can be read back.
    updateMyProfile: async (body) =>
      toUserProfile(
        parseUserProfileEntity(
          (await rig.registry.get(ApiClientToken).http.patch('/me/profile', body)).data,
        ),
      ),
    downloadPhoto: vi.fn(async () => new Uint8Array([1])),
  };
  rig.registry.registerSingleton(ProfileEditServicesToken, uploads);
  // Without a watcher the notifier would be released and its state lost between calls. Calling the
  // stored function triggers the disposal that lets go of unsaved clips.
  stops.push(rig.container.store.sub(photoWallEditProvider, () => undefined));
  const notifier = () => rig.container.read(photoWallEditProvider.notifier);
  // Loading the wall requests the same path, so filtering on the method keeps that read out of the
  // count.
  const patches = () =>
    requestsTo(rig.transport, '/me/profile').filter((r) => r.method === 'PATCH');
  return { rig, notifier, patches, uploads };
}

/**
 * The path comes from the first byte, so bytes [7] give "/picked/7"; without a live photo the key
 * is left out altogether.
 */
const pick = (bytes: Uint8Array, live?: PreparedLivePhoto): WallPick => ({
  path: `/picked/${bytes[0]}`,
  bytes,
  ...(live ? { live } : {}),
});

/** Each pick handed over as the picker delivers it; done when the last add is. */
function addInTurn(
  notifier: PhotoWallEditNotifier,
  picks: readonly WallPick[],
  steps: WallPhotoSteps,
  reportError: (message: string) => void,
): Promise<unknown> {
  // All adds start at once without waiting for each other; the order seen in the results therefore
  // comes from the notifier's own chain.
  return Promise.all(picks.map((each) => notifier.addPhotoWallPicked(each, steps, reportError)));
}

/**
 * By default no live photo can be prepared, so a pick goes through encode.
 */
function stepsWith(
  encode: WallPhotoSteps['encode'],
  prepareLive: WallPhotoSteps['prepareLive'] = async () => null,
): WallPhotoSteps {
  return { encode, prepareLive };
}

/**
 * The transport may hold the body as JSON text or as an object; both are brought to an object for
 * comparison.
 */
const bodyOf = (request: { data: unknown }) =>
  typeof request.data === 'string' ? JSON.parse(request.data) : request.data;

describe('the photo wall editor', () => {
  it('hands the list back from the edit page without any request', async () => {
    const s = await setup();
    s.notifier().start(
      urls.map((url) => remotePhotoItem(url)),
      false,
    );
    // A target past the end lands last: moving index 0 to 5 turns a, b, c into b, c, a.
    s.notifier().movePhoto(0, 5);
    const result = await s.notifier().finishPhotoWallEdit(() => undefined);
    // A null result means the editor stays open; ruling it out also narrows the type for the lines
    // below.
    if (!Array.isArray(result)) throw new Error('no list handed back');
    expect(result.map((item) => item.remoteUrl)).toEqual([urls[1], urls[2], urls[0]]);
    expect(s.patches()).toHaveLength(0);
  });

  it('loads the wall itself from the me page and saves only a changed order', async () => {
    const s = await setup();
    // An empty list together with saving on done is what makes start() fetch the profile. It does
    // not wait for the answer, hence the polling on the next line.
    s.notifier().start([], true);
    await vi.waitFor(() => expect(s.notifier().state.items).toHaveLength(3));
    // A wall left as it was closes with its items, without a request.
    const unchanged = await s.notifier().finishPhotoWallEdit(() => undefined);
    expect(unchanged?.map((item) => item.remoteUrl)).toEqual(
      s.notifier().state.items.map((item) => item.remoteUrl),
    );
    expect(unchanged).toHaveLength(3);
    expect(s.patches()).toHaveLength(0);
    // Taking c from index 2 to 0 gives c, a, b, which no longer matches the loaded order, so the
    // next finish sends one PATCH.
    s.notifier().movePhoto(2, 0);
    await s.notifier().finishPhotoWallEdit(() => undefined);
    expect(s.patches().map(bodyOf)).toEqual([{ image_keys: ['c.webp', 'a.webp', 'b.webp'] }]);
  });

  it.each([false, true])(
    'waits for a photo still being read when 完成 is tapped, busy meanwhile (saving on done: %s)',
    async (saveOnDone) => {
      const s = await setup();
      s.notifier().start(
        urls.map((url) => remotePhotoItem(url)),
        saveOnDone,
      );
      // Assigned inside the promise below once the read begins; calling it stands for the picker
      // delivering its bytes.
      let finishRead!: () => void;
      const read = s.notifier().photoReads.during(async () => {
        await new Promise<void>((resolve) => {
          finishRead = resolve;
        });
        await s.notifier().addPhotoWallPicked(
          pick(new Uint8Array([7])),
          stepsWith(async (bytes) => ({ path: '/tmp/late', bytes })),
          () => undefined,
        );
      });
      // Left unawaited on purpose: it waits for the read, and the read waits for finishRead(), so
      // awaiting here would never end.
      const finished = s.notifier().finishPhotoWallEdit(() => undefined);
      // Checked with no await in between, so the busy state has to be set in the same turn as the
      // tap.
      expect(s.notifier().state.saving).toBe(true);
      finishRead();
      await read;
      const result = await finished;
      expect(result?.map((item) => item.localPath ?? item.remoteUrl)).toEqual([
        ...urls,
        '/tmp/late',
      ]);
      // Saving uploads the one new picture, while handing the list back leaves uploading to the
      // edit page.
      expect(s.uploads.uploadImage).toHaveBeenCalledTimes(saveOnDone ? 1 : 0);
    },
  );

  it('adds pictures in the order picked and never past six', async () => {
    const s = await setup();
    s.notifier().start(
      urls.map((url) => remotePhotoItem(url)),
      false,
    );
    // The first pick is the slowest, so adding in order of completion would put it last. Three
    // photos are already there, which leaves three places for four picks: 30, 0 and 10 go in and
    // the last 0 is dropped.
    const delays = [30, 0, 10, 0];
    await addInTurn(
      s.notifier(),
      delays.map((delay) => pick(new Uint8Array([delay]))),
      stepsWith(async (bytes) => {
        await new Promise((resolve) => setTimeout(resolve, bytes[0]));
        return { path: `/tmp/${bytes[0]}`, bytes };
      }),
      () => undefined,
    );
    expect(s.notifier().state.items.map((item) => item.localPath ?? item.remoteUrl)).toEqual([
      ...urls,
      '/tmp/30',
      '/tmp/0',
      '/tmp/10',
    ]);
    expect(s.notifier().canAdd).toBe(false);
  });

  it('leaves out a picked file that is no picture, with a word, and adds the rest', async () => {
    const s = await setup();
    s.notifier().start([], false);
    const errors: string[] = [];
    const text = new TextEncoder().encode('not a picture');
    const picture = new Uint8Array([1, 2, 3]);
    // Comparing by identity works because the notifier passes the pick's own byte array to the
    // encoder.
    await addInTurn(
      s.notifier(),
      [pick(text), pick(picture)],
      stepsWith(async (bytes) => (bytes === text ? null : { path: '/tmp/p.webp', bytes })),
      (message) => errors.push(message),
    );
    expect(errors).toEqual(['图片处理失败，请重试']);
    expect(s.notifier().state.items.map((item) => item.localPath)).toEqual(['/tmp/p.webp']);
  });

  it("passes each pick's lossless flag to the wall's encoder", async () => {
    const s = await setup();
    s.notifier().start([], false);
    const encode = vi.fn<WallPhotoSteps['encode']>(async (bytes) => ({ path: '/tmp/p', bytes }));
    await addInTurn(
      s.notifier(),
      [{ ...pick(new Uint8Array([1])), lossless: true }, pick(new Uint8Array([2]))],
      stepsWith(encode),
      () => undefined,
    );
    // The second pick has no flag at all, and the encoder still receives false, not undefined.
    expect(encode.mock.calls.map((call) => call[1])).toEqual([true, false]);
  });

  describe('live photos', () => {
    const clip = (name: string) => ({
      uri: `file:///tmp/${name}.mp4`,
      fileName: `${name}.mp4`,
      mimeType: 'video/mp4',
      sizeBytes: 10,
      ownedByApp: true,
    });
    // The picked clip is named "a-picked" and the prepared one "a", so the assertions show that
    // the prepared clip is the one kept and released.
    const source = (name: string): PreparedLivePhoto => ({
      sourceId: name,
      still: {
        uri: `/picked/${name}.jpg`,
        fileName: null,
        mimeType: 'image/jpeg',
        sizeBytes: 1,
        ownedByApp: false,
      },
      motion: clip(`${name}-picked`),
    });
    // The image bytes must not be empty, or the notifier would fall back to encoding the still.
    const prepared = (name: string) => ({
      imageBytes: new Uint8Array([9, 9]),
      thumbnailBytes: new Uint8Array([8]),
      motion: clip(name),
      motionOwnedByApp: true,
    });
    const plainEncode: WallPhotoSteps['encode'] = async (bytes) => ({
      path: '/tmp/still.webp',
      bytes,
    });

    // Leaves three items: the remote photo at 0, live photo "a" with its clip at 1, and "b" at 2
    // as a plain still because its preparation returns null. The released list collects the clip
    // addresses the editor lets go.
    async function wallWithLivePhotos(saveOnDone: boolean) {
      const s = await setup();
      const released: string[] = [];
      // One photo already on the wall, so the me page's editor loads nothing itself.
      s.notifier().start([remotePhotoItem(urls[0]!)], saveOnDone, (live) =>
        released.push(live.motion.uri),
      );
      await addInTurn(
        s.notifier(),
        [pick(new Uint8Array([1]), source('a')), pick(new Uint8Array([2]), source('b'))],
        stepsWith(plainEncode, async (live) => (live.sourceId === 'a' ? prepared('a') : null)),
        () => undefined,
      );
      return { ...s, released };
    }

    it('keeps the clip of a prepared one; one whose clip cannot be prepared goes in as a still', async () => {
      const s = await wallWithLivePhotos(false);
      const [, live, still] = s.notifier().state.items;
      expect(live?.localBytes).toEqual(new Uint8Array([9, 9]));
      expect(live?.livePhoto?.motion.uri).toBe('file:///tmp/a.mp4');
      expect(still).toMatchObject({ localPath: '/tmp/still.webp' });
      expect(still?.livePhoto).toBeUndefined();
    });

    it('lets its app-owned clip go when removed, replaced or left unsaved, never once handed back', async () => {
      const removed = await wallWithLivePhotos(false);
      // Index 1 is the live photo; the edited copy carries no clip, so the old one is released at
      // once.
      removed.notifier().replacePhotoAt(1, new Uint8Array([5]), '/tmp/edited.jpg');
      expect(removed.released).toEqual(['file:///tmp/a.mp4']);

      const left = await wallWithLivePhotos(false);
      // The newest entry belongs to the setup just made, so this leaves that editor and not the
      // earlier one.
      stops.pop()!();
      await vi.waitFor(() => expect(left.released).toEqual(['file:///tmp/a.mp4']));

      const handed = await wallWithLivePhotos(false);
      await handed.notifier().finishPhotoWallEdit(() => undefined);
      stops.pop()!();
      // Gives a delayed disposal its turn, since an empty list checked too early would prove
      // nothing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(handed.released).toEqual([]);
    });

    it('never lets go of a clip the edit page handed in, removed or left', async () => {
      const s = await setup();
      const released: string[] = [];
      // Marked as owned by the app, yet not prepared by this editor; that second fact is what
      // keeps the clip from being released.
      const handedIn = localPhotoItem('/tmp/handed-in.webp', new Uint8Array([7]), {
        thumbnail: null,
        motion: clip('handed-in'),
        motionOwnedByApp: true,
      });
      s.notifier().start([handedIn], false, (live) => released.push(live.motion.uri));
      s.notifier().replacePhotoAt(0, new Uint8Array([5]), '/tmp/edited.jpg');
      stops.pop()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(released).toEqual([]);
    });

    it('saved from the me page, goes up with its clip and needs no second confirmation', async () => {
      const s = await wallWithLivePhotos(true);
      await s.notifier().finishPhotoWallEdit(() => undefined);
      expect(s.uploads.uploadLivePhoto).toHaveBeenCalledWith(
        new Uint8Array([9, 9]),
        new Uint8Array([8]),
        'file:///tmp/a.mp4',
        expect.any(Function),
      );
      expect(s.uploads.uploadImage).toHaveBeenCalledTimes(1);
      // Of the two uploads just the still's id is confirmed; "live" is absent from the list.
      expect(s.uploads.confirmUploads).toHaveBeenCalledWith(['r']);
      // The remote photo keeps its file name as key while new ones use their object keys, in wall
      // order.
      expect(s.patches().map(bodyOf)).toEqual([
        { image_keys: ['a.webp', 'photo_wall/1/live.webp', 'photo_wall/1/r.webp'] },
      ]);
    });
  });
});
