import { AxiosError, AxiosHeaders } from 'axios';
import { okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { createSessionRig } from '../../../../app/testing/session-test-rig';
import { authTokenEntity } from '../../../../network/auth-token';
import { Failure } from '../../../../network/failure';
import { MemoryFileSystem } from '../../../../platform/memory-file-system';
import { MemorySecureStore } from '../../../../platform/secure-store';
import { setValueNotifier } from '../../../../state';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import type { MeApiService } from '../../data/me-api-service';
import { profileDraftKey } from '../../data/profile-draft-record';
import { ProfileSetupServicesToken } from '../../data/profile-service-tokens';
import { ProfileSetupRepository } from '../../data/profile-setup-repository';
import type { ProfileSetupServices } from '../../data/profile-setup-use-cases';
import { parseUserProfileEntity } from '../../data/user-profile-entity';
import { setupProfileProvider } from './setup-profile-notifier';

/**
 * Fixes the age check: whoever is born on 2008-12-22 turns 18 on this day, and a birthday one day
 * later is still too young.
 */
const today = { year: 2026, month: 12, day: 22 };
const avatar = new Uint8Array([82, 73, 70, 70, 1, 2, 3]);
const createdProfile = {
  user_id: '7',
  nickname: '晚风',
  gender: '女',
  birthday: '1999-03-07',
  role: '双',
};

/**
 * The user id sits in the sub field of the token's middle part, whose Base64 padding is stripped
 * as in a JWT. The expiry is in Unix seconds, one hour ahead, so the token is still valid while
 * the test runs.
 */
function tokenFor(userId: string) {
  const payload = btoa(JSON.stringify({ sub: userId })).replace(/=+$/, '');
  return authTokenEntity({
    accessToken: `h.${payload}.s`,
    refreshToken: 'r',
    tokenType: 'bearer',
    expiresAt: Math.floor(Date.now() / 1000) + 3600,
  });
}

/**
 * The response body is empty, so there is no server message to show and the notifier's own wording
 * has to appear.
 */
function serverError(status: number) {
  const headers = new AxiosHeaders();
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', { headers }, undefined, {
    status,
    statusText: '',
    data: {},
    headers: {},
    config: { headers },
  });
}

const disposeAfterTest = scopesDisposedAfterEachTest();

/**
 * Passing the secure store of an earlier call keeps its draft, while the file system, the session
 * and the mocks are new each time.
 */
async function setup(options: { userId?: string; secureStore?: MemorySecureStore } = {}) {
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const rig = await createSessionRig({ storedToken: tokenFor(options.userId ?? '7'), secureStore });
  disposeAfterTest(rig.container);
  // Succeeds by default; a test that needs a failure overrides a single call, and the next one
  // succeeds again.
  const createMyProfile = vi.fn(async (_dto: unknown) => parseUserProfileEntity(createdProfile));
  // Only the one method the repository needs here is supplied, hence the cast.
  const api = { createMyProfile } as unknown as MeApiService;
  const repository = new ProfileSetupRepository(secureStore, api);
  const files = new MemoryFileSystem();
  const uploadAvatar = vi.fn<ProfileSetupServices['uploadAvatar']>(async () => ({
    resourceId: 'res-1',
    objectKey: 'avatar/7/res-1/original.webp',
    thumbUploaded: true,
  }));
  const sendClientCallback = vi.fn(() => okAsync<void, Failure>(undefined));
  const services: ProfileSetupServices = {
    repository,
    // Reads from this rig's own memory files, so a path written down by another rig is not found
    // here unless the test creates it.
    readFileBytes: (path) => files.readBytes(path),
    encodeThumbnail: async () => new Uint8Array([9]),
    uploadAvatar,
    sendClientCallback,
    today: () => today,
  };
  // Registered before the provider is first read, so the notifier does not start without its
  // services.
  rig.registry.registerSingleton(ProfileSetupServicesToken, services);
  // The draft belongs to a user id, so the session has to be signed in before a test loads or
  // saves one.
  await vi.waitFor(() => expect(rig.auth().kind).toBe('authenticated'));
  const notifier = () => rig.container.read(setupProfileProvider.notifier);
  const state = () => rig.container.read(setupProfileProvider);
  // Watched, as the page does, so the notifier stays while the test runs.
  const stop = rig.container.store.sub(setupProfileProvider, () => undefined);
  return {
    rig,
    secureStore,
    files,
    notifier,
    state,
    stop,
    createMyProfile,
    uploadAvatar,
    sendClientCallback,
  };
}

/**
 * Answers in the order of the steps: gender leads to step 2, role to step 3, and nextStep, after
 * nickname and birthday, to step 4. The avatar comes after the last forward move, so a test that
 * needs it in the saved draft has to go back and forward once more.
 */
async function answerAll(
  s: Awaited<ReturnType<typeof setup>>,
  birthday = { year: 1999, month: 3, day: 7 },
) {
  await s.notifier().loadDraft();
  await s.notifier().selectGender('female');
  await s.notifier().selectRole('switchRole');
  s.notifier().setNickname('晚风');
  s.notifier().setBirthday(birthday);
  await s.notifier().nextStep();
  s.notifier().setAvatar('/tmp/avatar_1.webp', avatar);
}

describe('SetupProfileNotifier draft', () => {
  it('records each forward move for its user and reopens that step', async () => {
    const secureStore = new MemorySecureStore();
    const first = await setup({ secureStore });
    await first.notifier().loadDraft();
    await first.notifier().selectGender('female');
    expect(first.state().currentStep).toBe(2);
    // The draft stores the gender as 女 while the state holds "female", and questions not yet
    // answered are written as null.
    expect(JSON.parse(secureStore.values.get(profileDraftKey)!)).toEqual({
      user_id: '7',
      current_step: 2,
      gender: '女',
      role: null,
      nickname: null,
      birthday: null,
      avatar_local_path: null,
    });
    await first.notifier().selectRole('sub');
    first.notifier().previousStep();
    expect(first.state().currentStep).toBe(2);
    // Going back changes the shown step to 2 but not the draft, which still says 3. That is why
    // the reopened page starts at step 3.
    expect(JSON.parse(secureStore.values.get(profileDraftKey)!).current_step).toBe(3);

    const reopened = await setup({ secureStore });
    await reopened.notifier().loadDraft();
    expect(reopened.state()).toMatchObject({
      currentStep: 3,
      gender: 'female',
      role: 'sub',
      nickname: '',
      isLoadingDraft: false,
    });
  });

  it('deletes another account’s draft instead of restoring it', async () => {
    const secureStore = new MemorySecureStore();
    const first = await setup({ secureStore, userId: '7' });
    await first.notifier().loadDraft();
    await first.notifier().selectGender('male');
    // Set before the next forward move, so the draft really contains a nickname that the second
    // account must not see.
    first.notifier().setNickname('甲');
    await first.notifier().selectRole('dom');

    const second = await setup({ secureStore, userId: '8' });
    await second.notifier().loadDraft();
    expect(second.state()).toMatchObject({ currentStep: 1, gender: null, nickname: '' });
    // The other account's draft is removed on loading, not just ignored.
    expect(secureStore.values.has(profileDraftKey)).toBe(false);
  });

  // The first text fails to parse; the second is valid JSON with a step that is no number. Both
  // must also end the loading state, or the page would never leave it.
  it.each([
    ['broken JSON', '{"current_step": 3'],
    ['a field of the wrong type', '{"user_id": "7", "current_step": "three"}'],
  ])('starts at step 1 over %s', async (_name, text) => {
    const secureStore = new MemorySecureStore();
    secureStore.values.set(profileDraftKey, text);
    const s = await setup({ secureStore });
    await s.notifier().loadDraft();
    expect(s.state()).toMatchObject({ currentStep: 1, gender: null, isLoadingDraft: false });
  });

  it('keeps twelve characters of a nickname, an emoji family whole', async () => {
    const s = await setup();
    // Eleven characters and the family make twelve, and 多 is the thirteenth and dropped. The
    // family consists of several code points joined together, so counting code units would cut it
    // apart.
    s.notifier().setNickname('一二三四五六七八九十一👨‍👩‍👧‍👦多');
    expect(s.state().nickname).toBe('一二三四五六七八九十一👨‍👩‍👧‍👦');
  });
});

describe('SetupProfileNotifier submission', () => {
  it('uploads the avatar, confirms it once, creates the profile and forgets the draft', async () => {
    const s = await setup();
    await answerAll(s);
    expect(await s.notifier().submitSetup()).toBe(true);
    expect(s.state().submissionStatus).toBe('success');
    expect(s.uploadAvatar).toHaveBeenCalledOnce();
    expect(s.uploadAvatar.mock.calls[0]![0]).toEqual(avatar);
    // The upload is confirmed with the resource id it returned, while the profile below is created
    // with the object key.
    expect(s.sendClientCallback).toHaveBeenCalledWith(['res-1']);
    expect(s.createMyProfile).toHaveBeenCalledWith({
      nickname: '晚风',
      gender: '女',
      birthday: '1999-03-07',
      role: '双',
      avatarKey: 'avatar/7/res-1/original.webp',
    });
    // Once the profile exists, the draft has to go, or the next opening would restore finished
    // answers.
    expect(s.secureStore.values.has(profileDraftKey)).toBe(false);
  });

  it('waits for a new avatar still being prepared when 完成 is tapped, busy meanwhile, and sends it', async () => {
    const s = await setup();
    await answerAll(s);
    const replacement = new Uint8Array([9, 9, 9]);
    // Replaced by the real function when the callback passed to during runs. That has to happen
    // before finishRead is called below, or the read would never end.
    let finishRead = () => {};
    const read = s.notifier().avatarReads.during(
      () =>
        new Promise<void>((resolve) => {
          finishRead = () => {
            s.notifier().setAvatar('/tmp/avatar_2.webp', replacement);
            resolve();
          };
        }),
    );
    const submitted = s.notifier().submitSetup();
    // Checked without any wait in between: the status turns busy at once, before the pending
    // avatar is ready.
    expect(s.state().submissionStatus).toBe('submitting');
    expect(s.uploadAvatar).not.toHaveBeenCalled();
    finishRead();
    await read;
    expect(await submitted).toBe(true);
    // Comparing the whole list of calls shows both that there was one upload and that the earlier
    // avatar was not sent.
    expect(s.uploadAvatar.mock.calls.map((call) => call[0])).toEqual([replacement]);
  });

  it('creates the profile with the nickname as typed, spaces and all', async () => {
    const s = await setup();
    await answerAll(s);
    // The spaces on both sides must reach the request unchanged.
    s.notifier().setNickname(' 晚风 ');
    expect(await s.notifier().submitSetup()).toBe(true);
    expect(s.createMyProfile).toHaveBeenCalledWith(expect.objectContaining({ nickname: ' 晚风 ' }));
  });

  // Each case starts from complete answers and spoils just one. With today fixed at 2026-12-22, a
  // birthday of 2008-12-23 is one day short of 18 years.
  it.each([
    [
      'an empty nickname',
      (s: Awaited<ReturnType<typeof setup>>) => s.notifier().setNickname(''),
      '请返回上一页填写昵称',
    ],
    [
      'a birthday 17 years and 364 days ago',
      (s: Awaited<ReturnType<typeof setup>>) =>
        s.notifier().setBirthday({ year: 2008, month: 12, day: 23 }),
      '您必须年满18周岁',
    ],
  ])('refuses %s with a warning and sends nothing', async (_name, spoil, message) => {
    const s = await setup();
    await answerAll(s);
    spoil(s);
    expect(await s.notifier().submitSetup()).toBe(false);
    expect(s.state()).toMatchObject({ submissionStatus: 'validationError', error: message });
    // Validation comes before any request, so a refused submission leaves no uploaded picture
    // behind.
    expect(s.uploadAvatar).not.toHaveBeenCalled();
    expect(s.createMyProfile).not.toHaveBeenCalled();
  });

  it('a bare 500 of the creation keeps every answer and says the profile request failed', async () => {
    const s = await setup();
    await answerAll(s);
    // Fails only the first creation, so the second submission further down can succeed.
    s.createMyProfile.mockRejectedValueOnce(serverError(500));
    expect(await s.notifier().submitSetup()).toBe(false);
    expect(s.state()).toMatchObject({
      submissionStatus: 'failure',
      error: '资料请求失败，请稍后重试',
      gender: 'female',
      role: 'switchRole',
      nickname: '晚风',
      birthday: '1999-03-07',
      avatarLocalPath: '/tmp/avatar_1.webp',
    });
    // Clears only the error and keeps the answers, which shows that the retry needs nothing
    // entered again.
    setValueNotifier(s.notifier(), { ...s.state(), error: null });
    expect(await s.notifier().submitSetup()).toBe(true);
  });

  it('an upload that reports its failure ends the run with that failure', async () => {
    const s = await setup();
    await answerAll(s);
    // The upload reports its reason through the callback and returns null. The message in the
    // state must be the one reported, not a general one.
    s.uploadAvatar.mockImplementationOnce(async (_bytes, _thumb, onFailure) => {
      onFailure(Failure.server('OSS 上传失败: 500'));
      return null;
    });
    expect(await s.notifier().submitSetup()).toBe(false);
    expect(s.state()).toMatchObject({ submissionStatus: 'failure', error: 'OSS 上传失败: 500' });
    expect(s.createMyProfile).not.toHaveBeenCalled();
  });

  it('a restored draft reads its avatar file; a vanished file fails the submission', async () => {
    const secureStore = new MemorySecureStore();
    const first = await setup({ secureStore });
    await answerAll(first);
    // One move back and one forward write the draft again, this time with the avatar's path.
    first.notifier().previousStep();
    await first.notifier().nextStep();

    const restored = await setup({ secureStore });
    // The draft carries only the path, and this rig starts without files, so the picture has to be
    // put back where the path points.
    await restored.files.createDirectory('/tmp');
    await restored.files.writeBytes('/tmp/avatar_1.webp', avatar);
    await restored.notifier().loadDraft();
    // Loading the draft does not read the picture; its bytes are fetched from the file when the
    // answers are submitted.
    expect(restored.state()).toMatchObject({ currentStep: 4, avatarBytes: null });
    expect(await restored.notifier().submitSetup()).toBe(true);
    expect(restored.uploadAvatar.mock.calls[0]![0]).toEqual(avatar);

    // A new store is needed, since the successful submission above has removed the draft from the
    // first one.
    const vanished = await setup({ secureStore: new MemorySecureStore() });
    await answerAll(vanished);
    vanished.notifier().previousStep();
    await vanished.notifier().nextStep();
    // The draft comes along but the file does not, so reading the avatar fails and the submission
    // ends with the general message.
    const again = await setup({ secureStore: vanished.secureStore });
    await again.notifier().loadDraft();
    expect(await again.notifier().submitSetup()).toBe(false);
    expect(again.state()).toMatchObject({
      submissionStatus: 'failure',
      error: '提交失败，请稍后重试',
    });
  });
});
