/*
 * Covers what happens when the server turns down a post or an edit because of its sticker. The rig
 * scripts the server's answers, publishOnce runs the whole flow, and the tests read the sticker
 * and the message left in the state.
 */
import { errAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { createComposerRig, settle } from '../testing/composer-test-rig';

describe('publishing with a sticker', () => {
  it('a sticker refused by the server is withdrawn with the notice; without a sticker the message stands', async () => {
    const rig = await createComposerRig();
    // Listed as usable so that the check before publishing passes and the refusal comes from
    // createPost itself.
    rig.script.usableStickerIds.push('s1');
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('带贴纸');
    rig.notifier.setSticker('s1', '贴纸', null);
    const inactive = () =>
      errAsync(Failure.conflict('贴纸已下架', { code: 'PostStickerInactive' }));
    rig.script.createAnswers.push(inactive, inactive);
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('原贴纸已不可用，请重新选择');
    expect(rig.state.stickerItemId).toBeNull();
    // The shop's sticker lists reload, so none of them still offers the withdrawn sticker.
    expect(rig.script.stickerCatalogForgets).toBe(1);
    // The first refusal cleared the sticker, so the same failure code now finds none to withdraw:
    // the server's own message is shown and the catalog count stays at 1.
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('贴纸已下架');
    expect(rig.script.stickerCatalogForgets).toBe(1);
  });

  it('withdraws a sticker the server refuses for an edit, leaving the draft alone', async () => {
    const rig = await createComposerRig();
    rig.script.usableStickerIds = ['s1'];
    rig.notifier.beginPostEdit(feedItem('12', { textContent: '旧' }));
    await settle();
    rig.notifier.setSticker('s1', '星星', null);
    rig.script.updateAnswer = () =>
      errAsync(Failure.validation('贴纸已失效', { code: 'PostStickerNotAvailable' }));
    await rig.notifier.publishOnce();
    expect(rig.state.stickerItemId).toBeNull();
    expect(rig.state.errorMessage).toBe('原贴纸已不可用，请重新选择');
  });
});
