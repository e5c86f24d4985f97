/*
 * Exercises loading, editing and saving a profile through the real notifier, with uploads mocked
 * and profile requests answered by a scripted transport. The setup function builds this world,
 * loads the profile and hands back levers for changing replies, along with records of what was
 * sent, uploaded, released and reported. Tests edit through the notifier, save, and then compare
 * the outcome with those records. Uploads come before the PATCH, so a failed upload shows as no
 * PATCH at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LivePhotoProcessingServiceToken } from '../../../../media/pipeline';
import type { LivePhotoProcessingService } from '../../../../media/pipeline/live-photo/live-photo-processing-service';
import { Failure } from '../../../../network/failure';
import { ApiClientToken } from '../../../../state/service-tokens';
import { requestsTo, signedInProfileRig } from '../../../auth/testing/profile-rig';
import { registerFriendQuizRepository } from '../../../friend-quiz/testing/register-friend-quiz-repository';
import { parseUserProfileEntity, toUserProfile } from '../../../profile';
import type { ProfileEditServices } from '../../data/profile-edit-services';
import { ProfileEditServicesToken } from '../../data/settings-service-tokens';
import { localPhotoItem } from '../../domain/profile-edit/profile-photo-item';
import { profileEditProvider } from './profile-edit-notifier';

const wireProfile = {
  user_id: '1',
  nickname: '林晚',
  gender: '女',
  birthday: '1998-04-12',
  role: '双',
  uid: '10000001',
  avatar_url: 'https://cdn.example/avatar/1/a.webp',
  bio: '旧的简介',
  audio_url: 'https://cdn.example/profile_audio/1/v.m4a',
  image_urls: ['https://cdn.example/photo_wall/1/a.webp'],
  tags: { 兴趣: ['阅读'] },
};

const picture = new Uint8Array([1, 2, 3]);
/**
 * Each setup adds its unsubscribe here. splice(0) empties the list while handing it over, so no
 * stop is carried into the next test.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

const quizSet = (questionCount: number) => ({
  user_id: '1',
  status: 'active',
  recent_month_applicant_count: 0,
  created_at: '2026-12-01T08:00:00Z',
  updated_at: '2026-12-01T08:00:00Z',
  questions_doc: Array.from({ length: questionCount }, (_, index) => ({
    qid: `q${index}`,
    type: 'text',
    prompt_text: '你每天几点睡？',
    options: [],
  })),
});

/**
 * Builds a signed-in session with the profile already loaded, so tests can read the form without a
 * null check. By default every reply succeeds; the options make one upload, the PATCH or the quiz
 * lookup fail from the start.
 */
async function setup(
  options: { failUploadAt?: number; patchStatus?: number; quizStatus?: number } = {},
) {
  // Kept in variables that the transport reads on each request, so a test can fail the first
  // attempt and let the retry through.
  let patchStatus = options.patchStatus ?? 200;
  let quizStatus = options.quizStatus ?? 200;
  const rig = await signedInProfileRig((request) => {
    if (request.url === '/friend-qa/question-sets/1') {
      return quizStatus === 200
        ? { status: 200, data: quizSet(1) }
        : { status: quizStatus, data: { detail: '服务繁忙' } };
    }
    if (request.method === 'PATCH') {
      if (patchStatus !== 200) return { status: patchStatus, data: { detail: '服务繁忙' } };
      // The reply is the stored profile with the sent fields laid over it. A sent bio therefore
      // comes back as the saved one, while avatar_key merely appears beside avatar_url and leaves
      // it as it was.
      return { status: 200, data: { ...wireProfile, ...(request.data as object) } };
    }
    if (request.url === '/me/profile') return { status: 200, data: wireProfile };
    return { status: 404, data: {} };
  });
  let uploadCount = 0;
  const progressTexts: string[] = [];
  const uploadImage = vi.fn<ProfileEditServices['uploadImage']>(
    async (bizType, _bytes, onError) => {
      // One count runs across avatar and photos alike. It numbers the keys, so an avatar followed
      // by two photos gives r1, r2 and r3, and failUploadAt refers to the same count.
      uploadCount += 1;
      if (uploadCount === options.failUploadAt) {
        onError('上传失败：存储不可用');
        return null;
      }
      // Read while the upload is running, so each entry is the text on screen during that upload.
      // A failed upload returns earlier and leaves no entry.
      progressTexts.push(rig.container.read(profileEditProvider).progressText ?? '');
      return { resourceId: `r${uploadCount}`, objectKey: `${bizType}/1/r${uploadCount}.webp` };
    },
  );
  // Null means opposite things here: from an upload it is a failure, from confirmUploads it is
  // success. Live photo uploads therefore fail unless a test gives them a result.
  const uploads: ProfileEditServices = {
    uploadImage,
    uploadLivePhoto: vi.fn(async () => null),
    uploadFile: vi.fn(async () => ({ resourceId: 'v', objectKey: 'profile_audio/1/v2.m4a' })),
    confirmUploads: vi.fn(async () => null as Failure | null),
    // The update goes over the rig's wire, so the requests it sends can be read back.
    updateMyProfile: async (body) =>
      toUserProfile(
        parseUserProfileEntity(
          (await rig.registry.get(ApiClientToken).http.patch('/me/profile', body)).data,
        ),
      ),
    downloadPhoto: vi.fn(async () => picture),
  };
  rig.registry.registerSingleton(ProfileEditServicesToken, uploads);
  // The wall's clips are let go through the live-photo services: here they are only noted.
  const discardClip = vi.fn<LivePhotoProcessingService['discardProcessedLivePhoto']>(
    async () => undefined,
  );
  // Only the discard method exists on this object; a call to any other method of the service would
  // throw.
  rig.registry.registerSingleton(LivePhotoProcessingServiceToken, {
    discardProcessedLivePhoto: discardClip,
  } as Partial<LivePhotoProcessingService> as LivePhotoProcessingService);
  registerFriendQuizRepository(rig.registry);
  // This subscription plays the part of the open page. Ending it is how a test makes the page go
  // away.
  stops.push(rig.container.store.sub(profileEditProvider, () => undefined));
  const notifier = () => rig.container.read(profileEditProvider.notifier);
  await notifier().loadProfileForEdit();
  const patches = () =>
    requestsTo(rig.transport, '/me/profile').filter((r) => r.method === 'PATCH');
  const errors: string[] = [];
  const save = () => notifier().saveProfileEdits((message) => errors.push(message));
  return {
    rig,
    notifier,
    uploads,
    // The clip addresses in the order they were let go, one entry for each discard call.
    released: () => discardClip.mock.calls.map(([clip]) => clip?.motion?.uri),
    uploadImage,
    progressTexts,
    patches,
    errors,
    save,
    setPatchStatus: (status: number) => {
      patchStatus = status;
    },
    setQuizStatus: (status: number) => {
      quizStatus = status;
    },
  };
}

/**
 * The request may hold its body as JSON text or as an object; both are brought to an object before
 * comparing.
 */
const bodyOf = (request: { data: unknown }) =>
  typeof request.data === 'string' ? JSON.parse(request.data) : request.data;

describe('the friend quiz on the edit page', () => {
  it('looks the user’s own set up; a failed lookup can be tried again', async () => {
    const s = await setup({ quizStatus: 500 });
    // Polls, because the quiz lookup may still be running when setup returns.
    await vi.waitFor(() =>
      expect(s.rig.container.read(profileEditProvider).quizSet.kind).toBe('failed'),
    );
    s.setQuizStatus(200);
    // Left unawaited so that the loading state can be seen before the reply arrives.
    const retry = s.notifier().loadQuizSetStatus();
    expect(s.rig.container.read(profileEditProvider).quizSet.kind).toBe('loading');
    await retry;
    expect(s.rig.container.read(profileEditProvider).quizSet).toMatchObject({
      kind: 'present',
      questionSet: { questions: [expect.anything()] },
    });
    // One lookup came from opening the page, the other from the retry.
    expect(requestsTo(s.rig.transport, '/friend-qa/question-sets/1')).toHaveLength(2);
  });
});

describe('the clips of live photos on the wall', () => {
  const live = (name: string) => ({
    thumbnail: null,
    motion: {
      uri: `file:///tmp/${name}.mp4`,
      fileName: `${name}.mp4`,
      mimeType: 'video/mp4',
      sizeBytes: 10,
      ownedByApp: true,
    },
    motionOwnedByApp: true,
  });

  it('go when the wall drops them, once they went up, and when the page goes', async () => {
    const s = await setup();
    const form = s.rig.container.read(profileEditProvider).form!;
    const a = localPhotoItem('/tmp/a.webp', picture, live('a'));
    const b = localPhotoItem('/tmp/b.webp', picture, live('b'));
    // Both clips are on the wall first; the next call leaves out only a, so only its clip may be
    // released while b still waits for its upload.
    s.notifier().applyPhotoWall([...form.photos, a, b]);
    s.notifier().applyPhotoWall([...form.photos, b]);
    await vi.waitFor(() => expect(s.released()).toEqual(['file:///tmp/a.mp4']));
    // The saved wall comes back as addresses: the clip that went up is deleted.
    vi.mocked(s.uploads.uploadLivePhoto).mockResolvedValue({
      resourceId: 'live',
      objectKey: 'photo_wall/1/live.webp',
    });
    expect(await s.save()).toMatchObject({ status: 'success' });
    await vi.waitFor(() =>
      expect(s.released()).toEqual(['file:///tmp/a.mp4', 'file:///tmp/b.mp4']),
    );

    // This clip is never saved, so only the closing of the page can release it.
    s.notifier().applyPhotoWall([localPhotoItem('/tmp/c.webp', picture, live('c'))]);
    // Takes this test's own subscription off the list and ends it, so the cleanup afterwards does
    // not end it a second time.
    stops.pop()!();
    await vi.waitFor(() => expect(s.released()).toContain('file:///tmp/c.mp4'));
  });
});

describe('saving the profile edits', () => {
  it('sends only the changed bio, then finds nothing more to save', async () => {
    const s = await setup();
    s.notifier().setEditedBio('新的简介');
    const steps: (string | null)[] = [];
    // Collects every progress text as the state changes, since a single read after the save would
    // miss the steps in between.
    const stop = s.rig.container.store.sub(profileEditProvider, () =>
      steps.push(s.rig.container.read(profileEditProvider).progressText),
    );
    expect(await s.save()).toMatchObject({ status: 'success' });
    stop();
    expect(steps).toContain('正在提交资料更新（1/1）');
    expect(s.patches().map(bodyOf)).toEqual([{ bio: '新的简介' }]);
    // The first reply carried the new bio, so form and profile agree again and no second PATCH
    // goes out.
    expect(await s.save()).toEqual({ status: 'noChanges', message: '暂无可保存的修改' });
    expect(s.patches()).toHaveLength(1);
  });

  it('steps through the avatar and two photos before the update', async () => {
    const s = await setup();
    const form = s.rig.container.read(profileEditProvider).form!;
    s.notifier().setNewAvatar(picture);
    s.notifier().applyPhotoWall([
      ...form.photos,
      localPhotoItem('/tmp/a.webp', picture),
      localPhotoItem('/tmp/b.webp', picture),
    ]);
    expect(await s.save()).toMatchObject({ status: 'success' });
    // Both photos belong to step 2 of 4; only the inner count moves, from 1/2 to 2/2.
    expect(s.progressTexts).toEqual([
      '正在上传头像（1/4）',
      '正在上传照片 1/2（2/4）',
      '正在上传照片 2/2（2/4）',
    ]);
    // The avatar took r1, so the photos start at r2. image_keys lists the whole wall in display
    // order, including the photo that was already there, not just the additions.
    expect(bodyOf(s.patches()[0]!)).toEqual({
      avatar_key: 'avatar/1/r1.webp',
      image_keys: ['photo_wall/1/a.webp', 'photo_wall/1/r2.webp', 'photo_wall/1/r3.webp'],
    });
  });

  it('sends no update when the second photo fails, and keeps no key', async () => {
    const s = await setup({ failUploadAt: 2 });
    s.notifier().applyPhotoWall([
      localPhotoItem('/tmp/a.webp', picture),
      localPhotoItem('/tmp/b.webp', picture),
    ]);
    expect(await s.save()).toEqual({ status: 'failure', message: '图片上传失败，请重试' });
    // The upload's own message goes to the error callback, while the outcome carries a general
    // one.
    expect(s.errors).toEqual(['上传失败：存储不可用']);
    expect(s.patches()).toHaveLength(0);
    const state = s.rig.container.read(profileEditProvider);
    expect(state.saving).toBe(false);
    // The first photo did upload, but its key is handed out only after the whole batch succeeds,
    // so a retry starts again with both.
    expect(state.form!.photos.map((photo) => photo.objectKey)).toEqual([null, null]);
  });

  it('retries a failed update without uploading the photos again, but uploads the avatar again', async () => {
    const s = await setup({ patchStatus: 500 });
    s.notifier().setNewAvatar(picture);
    s.notifier().applyPhotoWall([localPhotoItem('/tmp/a.webp', picture)]);
    expect(await s.save()).toMatchObject({ status: 'failure' });
    // One avatar and one photo went up before the PATCH was refused.
    expect(s.uploadImage).toHaveBeenCalledTimes(2);
    s.setPatchStatus(200);
    expect(await s.save()).toMatchObject({ status: 'success' });
    expect(s.uploadImage.mock.calls.map((call) => call[0])).toEqual([
      'avatar',
      'photo_wall',
      'avatar',
    ]);
    // The photo kept the key r2 from the first attempt, so the third upload, r3, is the avatar's.
    expect(bodyOf(s.patches()[1]!).image_keys).toEqual(['photo_wall/1/r2.webp']);
  });

  it('removes the voice with an empty key and never sends the gender', async () => {
    const s = await setup();
    s.notifier().removeVoice();
    await s.save();
    // An exact match: removing the voice sends the audio key alone, with no gender or other
    // unchanged field beside it.
    expect(s.patches().map(bodyOf)).toEqual([{ audio_key: '' }]);
  });

  it.each([
    {
      media: 'a cropped avatar',
      add: (s: Awaited<ReturnType<typeof setup>>) => s.notifier().setNewAvatar(picture),
      sent: { avatar_key: 'avatar/1/r1.webp' },
    },
    {
      media: 'a recorded voice introduction',
      add: (s: Awaited<ReturnType<typeof setup>>) =>
        s.notifier().setRecordedVoice({
          path: '/tmp/intro.m4a',
          bytes: new Uint8Array([1, 2, 3]),
          mimeType: 'audio/mp4',
          durationSeconds: 6,
        }),
      sent: { audio_key: 'profile_audio/1/v2.m4a' },
    },
  ])(
    'waits for $media still being prepared when 保存 is tapped, busy meanwhile',
    async ({ add, sent }) => {
      const s = await setup();
      s.notifier().setEditedBio('选完就保存');
      // Assigned once the read below starts. It is called without an await in between, so during
      // has to run its callback at once.
      let finishRead!: () => void;
      const read = s.notifier().mediaReads.during(
        () =>
          new Promise<void>((resolve) => {
            finishRead = () => {
              // The media is put into the form before the read resolves, so the waiting save finds
              // it there.
              add(s);
              resolve();
            };
          }),
      );
      const saved = s.save();
      // Checked right after the tap, while the read is still open: the page must look busy during
      // the wait as well as during the uploads.
      expect(s.rig.container.read(profileEditProvider).saving).toBe(true);
      finishRead();
      await read;
      expect(await saved).toMatchObject({ status: 'success' });
      // One PATCH holds both the bio and the late media; a save that did not wait would have sent
      // the bio alone.
      expect(s.patches().map(bodyOf)).toEqual([{ bio: '选完就保存', ...sent }]);
    },
  );

  it('refuses a second save while one runs', async () => {
    const s = await setup();
    s.notifier().setEditedBio('改了');
    // Started but not awaited, so the second call meets a save in progress.
    const first = s.save();
    expect(await s.save()).toEqual({ status: 'failure', message: '资料保存中，请稍后重试' });
    await first;
  });

  it('reports a failed confirmation of the uploads as an upload failure', async () => {
    const s = await setup();
    // confirmUploads reports trouble by returning a Failure, not by throwing, so the mock resolves
    // with one.
    vi.mocked(s.uploads.confirmUploads).mockResolvedValue(Failure.server('确认失败'));
    s.notifier().setNewAvatar(picture);
    expect(await s.save()).toEqual({ status: 'failure', message: '图片上传失败，请重试' });
    expect(s.errors).toEqual(['确认失败']);
    // Confirmation comes before the update, so a refusal there means the profile is never touched.
    expect(s.patches()).toHaveLength(0);
  });
});
