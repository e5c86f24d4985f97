/*
 * Checks how a link takes over a post: it replaces media only on request, turns refusals into
 * statuses, can be retried, and ignores answers that come too late. The rig looks up its scripted
 * answer by the raw text, so the string given to linkAnswers has to equal the one passed to
 * detection. A refusal is shown first and then acknowledged by a separate step, which returns the
 * status to idle but keeps the raw text that the retry reads.
 */
import { err, ok, type Result, ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { PostLinkPreviewEntity } from '../../links';
import { linkPreview, picture, videoInput } from '../testing/composer-fixtures';
import { createComposerRig } from '../testing/composer-test-rig';
import { composerServicesOverride } from './composer-services';

describe('a link post', () => {
  const link = 'https://music.163.com/song?id=1';

  it('replaces the media once asked to, publishes the link alone and keeps nothing else', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.script.linkAnswers.set(`听这首 ${link}`, ok(linkPreview(link)));
    rig.notifier.addComposerImages([picture('blob:a', 10)]);
    // A picture is chosen and replacing is not allowed, so detection stops before it touches the
    // state or calls the parser.
    await rig.notifier.resetComposerMediaForLink(`听这首 ${link}`, false);
    expect(rig.state.linkStatus).toBe('idle');
    expect(rig.parsedLinks).toHaveLength(0);

    await rig.notifier.resetComposerMediaForLink(`听这首 ${link}`, true);
    expect(rig.state.selectedImages).toEqual([]);
    expect(rig.state.linkStatus).toBe('ready');
    // The words around the link went to detection only and never into the post's text, so the text
    // is sent as null.
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params).toMatchObject({
      linkUrl: link,
      mediaKeys: [],
      textContent: null,
    });
  });

  // The code alone does not decide the status: a 503 server failure carrying no_url still counts
  // as parseFailed, because only a validation failure is read as a verdict on the link.
  it.each([
    ['a no_url refusal', Failure.validation('没有识别到链接', { code: 'no_url' }), 'invalid'],
    [
      'an unsupported_platform refusal',
      Failure.validation('暂不支持该平台链接', { code: 'unsupported_platform' }),
      'unsupported',
    ],
    ['a refusal of another code', Failure.validation('链接解析失败', { code: 'x' }), 'parseFailed'],
    [
      'a network failure carrying a link code',
      Failure.server('服务繁忙，请稍后重试', { statusCode: 503, code: 'no_url' }),
      'parseFailed',
    ],
  ] as const)(
    '%s becomes %s, then idle with the text kept for a retry',
    async (_case, failure, status) => {
      const message = failure.message;
      const rig = await createComposerRig();
      await rig.notifier.startComposer([]);
      rig.script.linkAnswers.set('原文', err(failure));
      await rig.notifier.resetComposerMediaForLink('原文', true);
      expect(rig.state.linkStatus).toBe(status);
      expect(rig.state.linkErrorMessage).toBe(message);
      rig.notifier.linkPreviewDetectionStep();
      expect(rig.state).toMatchObject({ linkStatus: 'idle', pendingLinkRaw: '原文' });
      rig.script.linkAnswers.set('原文', ok(linkPreview(link)));
      // The retry takes no argument; it reads the kept raw text, for which the script now holds a
      // good answer.
      await rig.notifier.retryLinkParse();
      expect(rig.state.linkUrl).toBe(link);
    },
  );

  it('applies only the latest detection, and a ready card keeps a video out', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    let answerFirst: (value: Result<PostLinkPreviewEntity, Failure>) => void = () => {};
    rig.script.linkAnswers.set('second', ok(linkPreview('https://b23.tv/x')));
    const services = rig.container.read(composerServicesOverride)!;
    const parse = services.parseLink;
    // Only the text 'first' gets a promise resolved by hand; any other text still goes to the
    // rig's parser.
    services.parseLink = (raw) =>
      raw === 'first'
        ? new ResultAsync(new Promise((resolve) => (answerFirst = resolve)))
        : parse(raw);
    const first = rig.notifier.resetComposerMediaForLink('first', true);
    // Awaiting the second detection also gives the first time to reach the parser, so answerFirst
    // is set by the time it is called.
    await rig.notifier.resetComposerMediaForLink('second', true);
    // This answer belongs to an older generation than the current one, so it is dropped although
    // it succeeded.
    answerFirst(ok(linkPreview(link)));
    await first;
    expect(rig.state.linkUrl).toBe('https://b23.tv/x');
    await rig.notifier.setComposerVideo(videoInput('clip.mp4'));
    expect(rig.state.selectedVideo).toBeNull();
  });
});
