/*
 * Runs the report notifier against a signed-in rig whose transport gives scripted answers, and
 * checks both the resulting state and the requests sent. Each test builds its own form through the
 * helper, drives it with the calls the page would make, and reads the state back. Containers and
 * subscriptions are registered for disposal after the test.
 */
import { describe, expect, it } from 'vitest';
import type { PictureDraft } from '../../../media/presentation/picking/picture-drafts';
import { KeyValueStoreToken } from '../../../state/service-tokens';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import { cachedCategoriesKey } from '../data/report-category-cache-store';
import { type Answerer, signedInSafetyRig } from '../testing/safety-rig';
import { reportSubmitProvider } from './report-submit-notifier';

const disposeAfterTest = scopesDisposedAfterEachTest();

const categories = [
  { code: 'spam', name: '垃圾广告', level: 'low', is_active: true },
  { code: 'other', name: '其他', level: 'low', is_active: true },
];

/**
 * Answers the category list and the report submission with success by default. A test can override
 * the categories, for example with a 500; other URLs get a 404.
 */
function answering(
  options: { categories?: () => { status: number; data?: unknown } } = {},
): Answerer {
  return (request) => {
    if (request.url === '/reports/categories') {
      return options.categories?.() ?? { status: 200, data: { items: categories } };
    }
    if (request.url === '/reports')
      return { status: 200, data: { report_id: 'r1', status: 'pending' } };
    return { status: 404 };
  };
}

async function form(answer: Answerer, target = { targetType: 'post', targetId: '5001' }) {
  const rig = await signedInSafetyRig(answer);
  disposeAfterTest(rig.container);
  const provider = reportSubmitProvider(target);
  // The provider is released when unwatched, so this empty subscription keeps one notifier, and
  // its state, alive across the awaits of a test.
  const unwatch = rig.container.store.sub(provider, () => undefined);
  disposeAfterTest({ dispose: unwatch });
  return {
    rig,
    // Both are functions so that each call reads the container afresh; a stored state would be
    // outdated after the first change.
    notifier: () => rig.container.read(provider.notifier),
    state: () => rig.container.read(provider),
  };
}

const image = (previewUrl: string): PictureDraft => ({
  previewUrl,
  bytes: new Uint8Array([1, 2, 3]),
  contentType: 'image/jpeg',
  keepOriginal: false,
  sourcePath: previewUrl,
});

describe('ReportSubmitNotifier', () => {
  it('keeps usable cached reasons when the refresh fails, without an error box', async () => {
    const { rig, notifier, state } = await form(
      answering({ categories: () => ({ status: 500, data: {} }) }),
    );
    // The cache has to be filled before loadCategories, which reads it first and only then asks
    // the server.
    await rig.registry
      .get(KeyValueStoreToken)
      .setString(
        cachedCategoriesKey,
        JSON.stringify({ updatedAt: '2026-01-01T00:00:00.000Z', items: categories }),
      );
    await notifier().loadCategories();
    expect(state().categories.map((item) => item.code)).toEqual(['spam', 'other']);
    // The error is kept in state beside the cached reasons. The page shows its error box only for
    // an empty list, so it stays hidden here.
    expect(state().categoryLoadError).not.toBeNull();
  });

  it('drops a chosen reason the refreshed list no longer holds', async () => {
    const { notifier, state } = await form(answering());
    // selectReason does not check the code against the list; the refresh does, and finds only
    // 'spam' and 'other'.
    notifier().selectReason('gone');
    await notifier().reloadCategories();
    expect(state().draft.reasonCode).toBeNull();
  });

  it('shows the same refusal again on every press, and keeps it through option and image changes', async () => {
    const { rig, notifier, state } = await form(answering());
    // Without loaded categories the refusal would be about the missing list instead of the missing
    // choice.
    await notifier().loadCategories();
    notifier().updateReasonText('');
    await notifier().submitReportForm();
    expect(state().submitErrorMessage).toBe('请选择举报原因');
    // Adding pictures clears the refusal, so the next submit has to set it again.
    notifier().addImages([image('a'), image('b')]);
    expect(state().submitErrorMessage).toBeNull();
    await notifier().submitReportForm();
    // These three changes leave the message in place. The move aims at index 5 in a list of two,
    // so it also covers a target beyond the end.
    notifier().setBlockUser(true);
    notifier().reorderImages(0, 5);
    notifier().removeImage('a');
    expect(state().submitErrorMessage).toBe('请选择举报原因');
    // Both presses were refused before anything reached the transport.
    expect(rig.transport.sent.filter((request) => request.url === '/reports')).toHaveLength(0);
  });

  it('keeps two picks of the same picture as two, and removes both by their one preview', async () => {
    const { notifier, state } = await form(answering());
    notifier().addImages([image('same')]);
    // The list is not deduplicated: one 'same' plus 'same' and 'other' makes three entries.
    notifier().addImages([image('same'), image('other')]);
    expect(state().selectedImages.map((item) => item.previewUrl)).toEqual([
      'same',
      'same',
      'other',
    ]);
    notifier().removeImage('same');
    expect(state().selectedImages.map((item) => item.previewUrl)).toEqual(['other']);
  });

  it('refuses other without text before sending, then submits and stops asking at leave', async () => {
    const { rig, notifier, state } = await form(answering());
    await notifier().loadCategories();
    notifier().selectReason('other');
    await notifier().submitReportForm();
    expect(state().submitErrorMessage).toBe('请补充举报说明');
    // The spaces around the text must be gone from the request body below, while the draft holds
    // them as typed.
    notifier().updateReasonText(' 冒充他人 ');
    await notifier().submitReportForm();
    expect(state()).toMatchObject({ submitSuccess: true, isSubmitting: false });
    const body = JSON.parse(
      String(rig.transport.sent.find((request) => request.url === '/reports')!.data),
    );
    expect(body).toMatchObject({
      reason_code: 'other',
      reason_text: '冒充他人',
      evidence_keys: null,
    });
  });

  it('ends a form opened without query values with the target refusal', async () => {
    // The notifier does not check the target itself, so a valid reason is chosen first to get as
    // far as the submission, which refuses the empty type.
    const { notifier, state } = await form(answering(), { targetType: '', targetId: '' });
    await notifier().loadCategories();
    notifier().selectReason('spam');
    await notifier().submitReportForm();
    expect(state().submitErrorMessage).toBe('举报对象类型不支持');
  });

  it('waits for a picture still being read when 提交举报 is tapped, busy meanwhile, and never sends the report without it', async () => {
    const { rig, notifier, state } = await form(answering());
    await notifier().loadCategories();
    // With a listed reason chosen, the open picture read is what holds the submission back.
    notifier().selectReason('spam');
    let finishRead!: () => void;
    const read = notifier().pictureReads.during(
      () =>
        new Promise<void>((resolve) => {
          // The picture is added before the read resolves, so it is in the form by the time the
          // waiting submit continues.
          finishRead = () => {
            notifier().addImages([image('picked')]);
            resolve();
          };
        }),
    );
    const submitted = notifier().submitReportForm();
    // One microtask turn is enough for the submit to reach its wait; the read is still open at
    // this point.
    await Promise.resolve();
    expect(state().isSubmitting).toBe(true);
    expect(rig.transport.sent.map((request) => request.url)).not.toContain('/reports');
    finishRead();
    await read;
    await submitted;
    // The rig has no upload: the picture's upload is what fails, so the report is not sent bare.
    expect(state()).toMatchObject({ isSubmitting: false, submitSuccess: false });
    expect(state().submitErrorMessage).not.toBeNull();
    expect(rig.transport.sent.map((request) => request.url)).not.toContain('/reports');
  });
});
