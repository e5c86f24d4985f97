import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../../app/testing/stand-in-sessions';
import { ImagePreparer } from '../../../../media/pipeline/image/image-preparation';
import { FakeImageCodec } from '../../../../media/pipeline/testing/fake-image-codec';
import { pngHeader } from '../../../../media/pipeline/testing/image-fixtures';
import { FileApiService } from '../../../../media/pipeline/upload/file-api-service';
import { FileRepository } from '../../../../media/pipeline/upload/file-repository';
import {
  FileRepositoryToken,
  ImagePreparerToken,
} from '../../../../media/pipeline/upload/media-service-tokens';
import { pictureDataUrl } from '../../../../media/presentation/picking/picture-drafts';
import { createObjectStorageHttp } from '../../../../network/api-client';
import { ApiClientToken, EventLoggerToken } from '../../../../state/service-tokens';
import { ProfilePageRepository } from '../../data/profile-page-repository';
import { ProfilePageRepositoryToken } from '../../data/settings-service-tokens';
import { feedbackFormProvider } from './feedback-form-notifier';
import type { FeedbackImage } from './feedback-image';
import { feedbackSubmitProvider } from './feedback-submit-notifier';

const standIn = standInSessions();

/**
 * Carries two methods and is registered with a cast past the type check, so code under test that
 * calls another logger method would fail at run time.
 */
const quietLogger = { logInfo: () => undefined, logWarn: () => undefined };

/**
 * Registers the upload and profile services on a fresh rig before signing in, then returns the
 * form notifier with readers for both states.
 */
async function openForm(userId = '1') {
  const rig = await standIn.open();
  rig.registry.registerLazySingleton(
    FileRepositoryToken,
    (r) =>
      new FileRepository(new FileApiService(r.get(ApiClientToken).http), createObjectStorageHttp()),
  );
  rig.registry.registerSingleton(ImagePreparerToken, new ImagePreparer(new FakeImageCodec()));
  rig.registry.registerSingleton(EventLoggerToken, quietLogger as never);
  rig.registry.registerLazySingleton(
    ProfilePageRepositoryToken,
    (r) => new ProfilePageRepository(r.get(ApiClientToken).http),
  );
  await standIn.signIn(rig, userId);
  const { container } = rig;
  // The form provider is released when unwatched, so this empty subscription plays the part of the
  // page and keeps the pictures alive between the steps of a test.
  container.store.sub(feedbackFormProvider, () => undefined);
  container.store.sub(feedbackSubmitProvider, () => undefined);
  const errors: string[] = [];
  return {
    form: container.read(feedbackFormProvider.notifier),
    // A function and not a value: the notifier replaces its state object on each change, so a
    // snapshot taken here would go stale.
    formState: () => container.read(feedbackFormProvider),
    submitState: () => container.read(feedbackSubmitProvider),
    errors,
    onError: (message: string) => void errors.push(message),
  };
}

/**
 * The same name and width give the same path and bytes, which is how the tests make a repeat;
 * another name or width makes a different picture.
 */
function picture(name: string, width: number): FeedbackImage {
  const bytes = pngHeader(width, 300);
  return {
    previewUrl: pictureDataUrl('image/png', bytes),
    bytes,
    contentType: 'image/png',
    keepOriginal: false,
    sourcePath: `/picked/${name}.png`,
    objectKey: null,
  };
}

const storedObjects = () => standIn.server.context.objectStorage.list().length;

async function storedFeedback(): Promise<
  { userId: string; content: string; imageKeys: string[] }[]
> {
  return (await (await fetch(`${standIn.server.apiUrl}/dev/feedback`)).json()).items;
}

/**
 * Makes the server answer the next POST to `path` with a 500, once, so a retry right after it goes
 * through.
 */
async function failNext(path: string) {
  await fetch(`${standIn.server.apiUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, method: 'POST', mode: '500', times: 1 }),
  });
}

describe('the feedback form', () => {
  it('refuses a blank description before uploading or sending anything', async () => {
    const { form, submitState, onError } = await openForm();
    // With a picture on the form, an upload started before the blank check would show up in the
    // object count.
    form.addPickedImages([picture('a', 400)]);
    const objects = storedObjects();
    const sent = (await storedFeedback()).length;
    await form.submitFeedbackForm('   \n ', onError);
    expect(submitState()).toMatchObject({
      kind: 'error',
      failure: { message: '反馈内容不能为空' },
    });
    expect(storedObjects()).toBe(objects);
    expect((await storedFeedback()).length).toBe(sent);
  });

  it('uploads the pictures in the grid order, sends their keys, and uploads nothing again on a retry', async () => {
    const { form, formState, submitState, onError, errors } = await openForm();
    // The third picture repeats the first within one pick, so two remain: a, b. The move from 1 to
    // 0 then makes it b, a, an order that differs from the picking order and so shows which one is
    // sent.
    form.addPickedImages([picture('a', 400), picture('b', 500), picture('a', 400)]);
    expect(formState().images).toHaveLength(2);
    form.moveImage(1, 0);
    const objects = storedObjects();

    // The fault hits the sending of the feedback, not the uploads, so the first attempt ends with
    // the pictures stored and their keys on the form.
    await failNext('/feedback');
    await form.submitFeedbackForm('  设置页打不开  ', onError);
    expect(submitState()).toMatchObject({ kind: 'error' });
    // `onError` hears of upload and confirmation failures only; a failed send shows in the submit
    // state instead.
    expect(errors).toEqual([]);
    // How many objects two pictures produce is left open; what counts is that the retry adds none
    // to this number.
    const uploaded = storedObjects() - objects;
    expect(uploaded).toBeGreaterThan(0);
    const keys = formState().images.map((image) => image.objectKey);
    expect(keys.every((key) => typeof key === 'string' && key !== '')).toBe(true);

    await form.submitFeedbackForm('  设置页打不开  ', onError);
    expect(submitState()).toMatchObject({ kind: 'success', data: { content: '设置页打不开' } });
    expect(storedObjects() - objects).toBe(uploaded);
    expect((await storedFeedback()).at(-1)).toMatchObject({
      userId: '1',
      content: '设置页打不开',
      imageKeys: keys,
    });
    expect(formState().isUploading).toBe(false);
  });

  it('uploads an edited picture again, keeping the others', async () => {
    const { form, formState, onError } = await openForm();
    form.addPickedImages([picture('a', 400), picture('b', 500)]);
    await form.uploadFeedbackImages(onError);
    const [first, second] = formState().images;
    // Replacing resets the object key to null, so the second upload has one pending picture, while
    // the first keeps its key.
    form.replaceImage(1, { ...picture('edited', 600), keepOriginal: false });
    const objects = storedObjects();
    const keys = await form.uploadFeedbackImages(onError);
    expect(keys?.[0]).toBe(first?.objectKey);
    expect(keys?.[1]).not.toBe(second?.objectKey);
    expect(storedObjects()).toBeGreaterThan(objects);
  });

  it('keeps at most four pictures', async () => {
    const { form, formState } = await openForm();
    form.addPickedImages(['a', 'b', 'c'].map((name, i) => picture(name, 300 + i)));
    expect(formState().images).toHaveLength(3);
    // Three pictures plus two would be five; d takes the last place and e is dropped.
    form.addPickedImages(['d', 'e'].map((name, i) => picture(name, 400 + i)));
    expect(formState().images.map((image) => image.sourcePath)).toEqual([
      '/picked/a.png',
      '/picked/b.png',
      '/picked/c.png',
      '/picked/d.png',
    ]);
  });

  it('adds a gallery pick picture by picture as it arrives, a repeat within the pick once', async () => {
    const { form, formState } = await openForm();
    form.addPickedImages([picture('a', 300)]);
    const add = form.startGalleryPick();
    add(picture('b', 400));
    expect(formState().images.map((image) => image.sourcePath)).toEqual([
      '/picked/a.png',
      '/picked/b.png',
    ]);
    // `add` remembers what its own pick delivered, so the second b is ignored and the form goes
    // from a, b to a, b, c.
    add(picture('b', 400));
    add(picture('c', 500));
    expect(formState().images.map((image) => image.sourcePath)).toEqual([
      '/picked/a.png',
      '/picked/b.png',
      '/picked/c.png',
    ]);
    // Another pick of the same picture is another picture.
    form.startGalleryPick()(picture('a', 300));
    expect(formState().images).toHaveLength(4);
  });

  it('waits for a picture still being read when 提交反馈 is tapped, busy meanwhile, and sends it', async () => {
    const { form, formState, submitState, onError, errors } = await openForm();
    let finishRead!: () => void;
    // Stands for a slow read: `during` counts it as pending until the promise resolves, which
    // happens when the test calls `finishRead`.
    const read = form.pictureReads.during(
      () =>
        new Promise<void>((resolve) => {
          finishRead = () => {
            form.startGalleryPick()(picture('late', 400));
            resolve();
          };
        }),
    );
    const sent = (await storedFeedback()).length;
    // Not awaited here, because the submission cannot finish before `finishRead` runs further
    // down. The waiting flag is already set when the call returns its promise, so the next line
    // can check it at once.
    const submitted = form.submitFeedbackForm('相册选完立刻提交', onError);
    expect(formState().awaitingPictures).toBe(true);
    // A second tap meanwhile starts nothing of its own.
    await form.submitFeedbackForm('相册选完立刻提交', onError);
    // Getting this far shows that the second tap returned at the guard; had it joined the wait,
    // its `await` would hang, as the read ends only now.
    finishRead();
    await read;
    await submitted;
    expect(errors).toEqual([]);
    expect(submitState()).toMatchObject({ kind: 'success' });
    expect(formState().awaitingPictures).toBe(false);
    const stored = await storedFeedback();
    // Two taps, one feedback more.
    expect(stored.length).toBe(sent + 1);
    expect(stored.at(-1)?.imageKeys).toHaveLength(1);
  });
});
