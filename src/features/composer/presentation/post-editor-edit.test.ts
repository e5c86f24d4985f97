/*
 * Drives the composer through editing an already published post, with a rig that scripts the
 * service answers, and checks the request that results. Opening a post starts a detail request
 * that runs on its own, so the tests call settle before they expect saving to be possible.
 * Publishing records a draft in rig.updates, which buildPostUpdateBody turns into a body holding
 * only what changed. The cases cover pictures, unchanged and unavailable posts, anonymity and
 * stickers.
 */
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { applyEditResultToPost, buildPostUpdateBody } from '../../post';
import { editAnswerOf } from '../../post/testing/edit-answers';
import { canPressPublish } from '../domain/post-edit-state';
import { createComposerRig, settle } from '../testing/composer-test-rig';

describe('editing a published post', () => {
  const urls = ['k1', 'k2', 'k3'].map((key) => `https://cdn.test/post/${key}.webp`);
  const published = feedItem('12', {
    textContent: '三张图',
    mediaType: 'image',
    mediaKeys: [],
    mediaUrls: urls,
    tags: ['学习'],
    remainingEditCount: 3,
  });

  it('keeps saving off until the detail is in, then sends the kept pictures by key with no upload', async () => {
    const rig = await createComposerRig();
    rig.notifier.beginPostEdit(published);
    // Removed while the detail is still loading: the arriving detail patches only the source post
    // and the ready flag, so this change must survive it.
    rig.notifier.removeComposerImage(urls[1]!);
    expect(canPressPublish(rig.state)).toBe(false);
    await settle();
    expect(canPressPublish(rig.state)).toBe(true);

    rig.script.updateAnswer = (draft) =>
      editAnswerOf(draft, { media_urls: [urls[0], urls[2]], media_type: 'image' });
    await rig.notifier.publishOnce();
    expect(rig.uploads).toHaveLength(0);
    expect(rig.state.status).toBe('success');
    const draft = rig.updates[0]!.draft;
    expect(buildPostUpdateBody(draft)).toEqual({
      media_type: 'image',
      media_keys: ['post/k1.webp', 'post/k3.webp'],
    });
    // Lists know the saved pictures by the keys in their addresses, as the next edit sends them.
    expect(applyEditResultToPost(published, rig.state.editResult!).mediaKeys).toEqual([
      'post/k1.webp',
      'post/k3.webp',
    ]);
  });

  it('refuses an unchanged post; opened without the post it stays unsavable while typing', async () => {
    const rig = await createComposerRig();
    rig.notifier.beginPostEdit(published);
    await settle();
    expect(canPressPublish(rig.state)).toBe(false);
    // Called although the button is off, to show that publishing itself refuses an unchanged post
    // and sends no request.
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('没有可保存的修改');
    expect(rig.updates).toHaveLength(0);

    const blind = await createComposerRig();
    blind.notifier.markEditUnavailable();
    expect(blind.state.errorMessage).toBe('无法加载动态编辑数据，请返回后重试');
    blind.notifier.updateText('覆盖');
    expect(canPressPublish(blind.state)).toBe(false);
    await blind.notifier.publishOnce();
    expect(blind.updates).toHaveLength(0);
  });
});

describe('editing leftovers', () => {
  it('lifts the anonymity of an anonymous post only, and turning the switch back on undoes it', async () => {
    const rig = await createComposerRig();
    rig.notifier.beginPostEdit(feedItem('12', { isAnonymous: true, textContent: '匿名的话' }));
    await settle();
    rig.notifier.setAnonymous(false);
    expect(canPressPublish(rig.state)).toBe(true);
    // Back at the published value nothing differs any more, so saving is off again.
    rig.notifier.setAnonymous(true);
    expect(canPressPublish(rig.state)).toBe(false);
    rig.notifier.setAnonymous(false);
    await rig.notifier.publishOnce();
    expect(buildPostUpdateBody(rig.updates[0]!.draft)).toEqual({ is_anonymous: false });

    const named = await createComposerRig();
    named.notifier.beginPostEdit(feedItem('13', { isAnonymous: false }));
    await settle();
    // An edit can only lift anonymity, so on a named post the switch changes neither flag.
    named.notifier.setAnonymous(true);
    expect(named.state.isAnonymous).toBe(false);
    expect(named.state.liftAnonymity).toBe(false);
  });

  const stickered = feedItem('14', {
    textContent: '旧的',
    remainingEditCount: 3,
    sticker: { itemId: 's1', webpUrl: 'https://cdn.test/s1.webp', lottieUrl: null },
  });

  it('saves an edit without a sticker that has gone off sale, after saying so', async () => {
    const rig = await createComposerRig();
    rig.notifier.beginPostEdit(stickered);
    await settle();
    rig.notifier.updateText('新的');
    // One call is enough: the eligibility check clears the sticker first and the draft is built
    // from the state after that, so the new text and the removal go out together.
    await rig.notifier.publishOnce();
    expect(buildPostUpdateBody(rig.updates[0]!.draft)).toMatchObject({
      text_content: '新的',
      sticker_item_id: null,
    });
    expect(rig.state.status).toBe('success');
  });

  it('keeps a usable sticker and sends nothing of it', async () => {
    const rig = await createComposerRig();
    rig.script.usableStickerIds.push('s1');
    rig.notifier.beginPostEdit(stickered);
    await settle();
    rig.notifier.updateText('新的');
    await rig.notifier.publishOnce();
    // The key must be absent, since a null here would take the sticker off the post.
    expect(buildPostUpdateBody(rig.updates[0]!.draft)).not.toHaveProperty('sticker_item_id');
  });
});
