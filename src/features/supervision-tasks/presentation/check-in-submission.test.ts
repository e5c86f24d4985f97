/*
 * Drives submitCheckIn from call to outcome against a scripted server and a fake uploader. setUp
 * signs user 1 in and returns a host whose toasts land in a list, so a test can compare four
 * things: the returned boolean, the toasts, the uploader's log and the requests sent. The clock is
 * injected and has to agree with the day in the context: the default evening falls on 2025-03-10
 * in China, the day the contexts name unless they leave it null. Pictures remember their own
 * finished uploads, which is what the resend test builds on.
 */
import { describe, expect, it } from 'vitest';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import type { InputBarImage } from '../../text-input-sheet';
import { maxCheckInImageBytes } from '../data/check-in-image-uploader';
import { checkInFromJson } from '../data/check-in-json';
import { checkInJson, dailyDetailJson, executorRowJson } from '../testing/check-in-fixtures';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { taskJson } from '../testing/task-fixtures';
import type { ActionHost } from './check-in-actions';
import { type CheckInSubmissionUploader, submitCheckIn } from './check-in-submission';

/**
 * Reduces a request to method and pathname, such as "POST /tasks/1/check-ins". The base is there
 * because URL cannot parse a relative url alone; host and query are dropped, so they never affect
 * a match.
 */
const path = (request: SentRequest) =>
  `${request.method.toUpperCase()} ${new URL(request.url, 'https://x').pathname}`;

// 20:00 on 10 March in China.
const evening = new Date('2025-03-10T12:00:00Z');

/**
 * Scripts a server on which user 1 may check in to task 1 today. Creating and editing both answer
 * with check-in 10, so tests tell them apart by the request path, not by the reply.
 */
function standIn(request: SentRequest) {
  const route = path(request);
  if (route === 'GET /tasks/1') {
    return { status: 200, data: taskJson('1', { permissions: { can_check_in: true } }) };
  }
  if (route === 'POST /tasks/daily-details') {
    return {
      status: 200,
      data: { items: [dailyDetailJson([executorRowJson('1')])], next_token: null },
    };
  }
  if (route === 'POST /tasks/1/check-ins' || route === 'PATCH /check-ins/10') {
    return { status: 201, data: checkInJson('10', '1') };
  }
  return { status: 404 };
}

/** An uploader that counts its work, failing the upload numbers it is told to. */
function fakeUploader(failing: readonly number[] = []) {
  // Entries are written in call order across both methods, so the log shows whether a picture was
  // confirmed before the next upload began.
  const log: string[] = [];
  let count = 0;
  const uploader: CheckInSubmissionUploader = {
    uploadPrepared: async (bytes) => {
      // The count runs over the uploader's whole life, not per submission. With failing set to
      // [3], the third call fails and a resend's call, the fourth, succeeds. The log entry comes
      // before the failure, so failed attempts are listed too.
      count += 1;
      log.push(`upload ${bytes.length}`);
      if (failing.includes(count)) return null;
      return {
        resourceId: `r${count}`,
        objectKey: `k${count}`,
        thumbUploaded: true,
      } as Awaited<ReturnType<CheckInSubmissionUploader['uploadPrepared']>>;
    },
    confirmUploads: async (ids) => {
      // Null means the upload was accepted; submitCheckIn would show a string here as the refusal
      // and stop.
      log.push(`callback ${ids.join(',')}`);
      return null;
    },
  };
  return { uploader, log };
}

/**
 * Builds a picture of the given byte size. Without a key it still has to be uploaded; with one,
 * submitCheckIn reuses the key and never looks at the bytes.
 */
function picture(size: number, objectKey: string | null = null) {
  const attachment: InputBarImage & { remembered: string[] } = {
    display: 'blob:x',
    bytes: new Uint8Array(size),
    thumbnail: new Uint8Array(4),
    mimeType: 'image/webp',
    objectKey,
    remembered: [],
    // Records the key but leaves objectKey alone, so passing the same picture again would upload
    // it again. A test that resends must copy the key over itself.
    onUploaded: (key) => {
      attachment.remembered.push(key);
    },
  };
  return attachment;
}

async function setUp(options: { now?: () => Date; mounted?: () => boolean } = {}) {
  // The clock is passed as a function, so a test can move time forward after the rig is built.
  const rig = createSupervisionRig({ answer: standIn, now: options.now ?? (() => evening) });
  await rig.signInAs('1');
  const toasts: string[] = [];
  // Each toast is stored with its kind in front, because an empty check-in warns while the other
  // refusals are errors.
  const host: ActionHost = {
    container: rig.container,
    isMounted: options.mounted ?? (() => true),
    toast: {
      error: (message) => toasts.push(`error:${message}`),
      warning: (message) => toasts.push(`warning:${message}`),
      success: (message) => toasts.push(`success:${message}`),
    },
  };
  // Keeps only check-in writes such as the POST and PATCH routes above; the reads that ask for the
  // right to check in do not show up here.
  const sent = () => rig.transport.sent.map(path).filter((entry) => entry.includes('check-ins'));
  return { rig, host, toasts, sent };
}

describe('submitting a check-in', () => {
  it('uploads pictures one by one, each reported before the next, then posts their keys', async () => {
    const { host, toasts, rig } = await setUp();
    const { uploader, log } = fakeUploader();
    // The second picture sits exactly on the size limit and must pass, since only a larger one is
    // refused. The blank text trims to '' and is allowed because there are pictures.
    const pictures = [picture(3), picture(maxCheckInImageBytes)];
    const saved = await submitCheckIn(
      host,
      { taskId: '1', checkIn: null, userId: '1', day: '2025-03-10', uploader },
      '  ',
      pictures,
    );
    expect(saved).toBe(true);
    expect(log).toEqual([
      'upload 3',
      'callback r1',
      `upload ${maxCheckInImageBytes}`,
      'callback r2',
    ]);
    const post = rig.transport.sent.find((r) => path(r) === 'POST /tasks/1/check-ins');
    expect(post?.data).toBe(JSON.stringify({ content: '', image_keys: ['k1', 'k2'] }));
    // Each picture hears its own key once, and the keys are posted in picture order.
    expect(pictures.map((item) => item.remembered)).toEqual([['k1'], ['k2']]);
    expect(toasts).toEqual(['success:打卡成功']);
  });

  it('keeps the keys of finished uploads, so a resend uploads only what is left', async () => {
    const { host, toasts, sent } = await setUp();
    // Calls 1 and 2 succeed and give k1 and k2; call 3 returns null, which ends the submission
    // before the check-in is written.
    const { uploader, log } = fakeUploader([3]);
    const pictures = [picture(1), picture(2), picture(3)];
    const context = { taskId: '1', checkIn: null, userId: '1', day: '2025-03-10', uploader };
    expect(await submitCheckIn(host, context, '跑步', pictures)).toBe(false);
    expect(toasts).toEqual(['error:图片上传失败，请重试']);
    expect(sent()).toEqual([]);
    // The sheet hands back what it remembered.
    const again = pictures.map((item) =>
      item.remembered[0] ? { ...item, objectKey: item.remembered[0] } : item,
    );
    expect(await submitCheckIn(host, context, '跑步', again)).toBe(true);
    // The resend skips the two pictures that now carry keys, so "upload 3" appears twice: the
    // failed try and the fourth call, which succeeds. Confirmations are filtered out.
    expect(log.filter((entry) => entry.startsWith('upload'))).toEqual([
      'upload 1',
      'upload 2',
      'upload 3',
      'upload 3',
    ]);
    expect(sent()).toEqual(['POST /tasks/1/check-ins']);
  });

  // The count and the blank text are refused before the right to check in is asked; the picture
  // sizes are checked later, inside the upload loop. An empty picture shares one condition, and so
  // one message, with an oversized one.
  it.each([
    [
      'ten pictures',
      '跑步',
      Array.from({ length: 10 }, () => picture(1)),
      'error:最多只能选择9张图片',
    ],
    ['only spaces', '   ', [], 'warning:请填写打卡内容或添加图片'],
    [
      'a picture one byte too large',
      '',
      [picture(maxCheckInImageBytes + 1)],
      'error:单张图片不能超过10MB，请重新选择图片',
    ],
    ['an empty picture', '', [picture(0)], 'error:单张图片不能超过10MB，请重新选择图片'],
  ])('refuses %s before any upload or check-in', async (_name, text, pictures, toast) => {
    const { host, toasts, sent } = await setUp();
    const { uploader, log } = fakeUploader();
    const context = { taskId: '1', checkIn: null, userId: '1', day: '2025-03-10', uploader };
    expect(await submitCheckIn(host, context, text, pictures)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(log).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('stops a new check-in after midnight in China, while an edit opened before it still saves', async () => {
    // 15:59:30 UTC is 23:59:30 in China on 10 March, and 16:00:05 UTC is 00:00:05 on 11 March. The
    // context keeps 2025-03-10, so the new check-in no longer matches its day.
    let now = new Date('2025-03-10T15:59:30Z');
    const { host, toasts, sent } = await setUp({ now: () => now });
    const { uploader } = fakeUploader();
    now = new Date('2025-03-10T16:00:05Z');
    const context = { taskId: '1', userId: '1', day: '2025-03-10', uploader };
    expect(await submitCheckIn(host, { ...context, checkIn: null }, '跑步', [])).toBe(false);
    const own = checkInFromJson(checkInJson('10', '1', { can_edit: true }));
    // The day is compared only when no check-in is being edited, so the same late clock does not
    // stop this one.
    expect(await submitCheckIn(host, { ...context, checkIn: own }, '改一下', [])).toBe(true);
    expect(toasts).toEqual(['error:日期已变化，请重新打开今日打卡', 'success:打卡已更新']);
    expect(sent()).toEqual(['PATCH /check-ins/10']);
  });

  it('sends an edit of uploaded pictures without uploading, and refuses another executor’s check-in', async () => {
    const { host, toasts, rig } = await setUp();
    const { uploader, log } = fakeUploader();
    const context = { taskId: '1', userId: '1', day: '2025-03-10', uploader };
    const own = checkInFromJson(checkInJson('10', '1', { can_edit: true }));
    // This one is marked editable, so it is the executor, user 2 instead of user 1, that gets it
    // refused.
    const theirs = checkInFromJson(checkInJson('11', '2', { can_edit: true }));
    expect(
      await submitCheckIn(host, { ...context, checkIn: own }, '', [
        picture(1, 'a'),
        picture(1, 'b'),
      ]),
    ).toBe(true);
    expect(await submitCheckIn(host, { ...context, checkIn: theirs }, '好', [])).toBe(false);
    expect(log).toEqual([]);
    expect(rig.transport.sent.find((r) => path(r) === 'PATCH /check-ins/10')?.data).toBe(
      JSON.stringify({ content: '', image_keys: ['a', 'b'] }),
    );
    expect(toasts).toEqual(['success:打卡已更新', 'error:当前打卡已不能编辑，请刷新记录']);
  });

  it('refuses a new check-in when today is already used, and asks for fresh task data', async () => {
    const { host, toasts, sent, rig } = await setUp();
    // Overrides one route and hands the rest to standIn, so the executor's row, now marked as
    // checked in, is the only difference from a normal day.
    const used = (request: SentRequest) =>
      path(request) === 'POST /tasks/daily-details'
        ? {
            status: 200,
            data: {
              items: [dailyDetailJson([executorRowJson('1', { has_checked_in: true })])],
              next_token: null,
            },
          }
        : standIn(request);
    rig.transport.answerWith(used);
    const { uploader, log } = fakeUploader();
    const context = { taskId: '1', checkIn: null, userId: '1', day: '2025-03-10', uploader };
    // The picture has no key yet, so this cannot be taken for a resend of a saved check-in, which
    // needs every picture to be uploaded already.
    expect(await submitCheckIn(host, context, '跑步', [picture(1)])).toBe(false);
    expect(toasts).toEqual(['error:当前没有可用的今日打卡资格，请刷新任务状态']);
    expect(log).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('stops silently when the account changes during the uploads', async () => {
    const { host, toasts, sent, rig } = await setUp();
    const { uploader } = fakeUploader();
    const switching: CheckInSubmissionUploader = {
      ...uploader,
      // The switch happens inside the first upload, so submitCheckIn meets it right after that
      // await. It returns false there, before confirming the upload or starting the second
      // picture, and shows the new user no message.
      uploadPrepared: async (...args) => {
        const uploaded = await uploader.uploadPrepared(...args);
        await rig.signInAs('2', 1);
        return uploaded;
      },
    };
    const context = {
      taskId: '1',
      checkIn: null,
      userId: '1',
      day: '2025-03-10',
      uploader: switching,
    };
    expect(await submitCheckIn(host, context, '跑步', [picture(1), picture(2)])).toBe(false);
    expect(toasts).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('without a day writes at once, asking no right again, and refuses a non-decimal task id', async () => {
    const { host, toasts, rig } = await setUp();
    const { uploader, log } = fakeUploader();
    // A null day skips both the day comparison and the eligibility request; the picture's key
    // skips the upload.
    const context = { taskId: '1', checkIn: null, userId: '1', day: null, uploader };
    expect(await submitCheckIn(host, context, '跑步', [picture(1, 'k')])).toBe(true);
    expect(
      await submitCheckIn(host, { ...context, taskId: '1/../2' }, '跑步', [picture(1, 'k')]),
    ).toBe(false);
    // The whole list is compared, not just the check-in writes, so it also proves that no right
    // was asked. The second task id, which as a raw path would resolve to task 2, is refused
    // without any request.
    expect(rig.transport.sent.map(path)).toEqual(['POST /tasks/1/check-ins']);
    expect(log).toEqual([]);
    expect(toasts).toEqual(['success:打卡成功', 'error:记录不存在或已删除']);
  });
});
