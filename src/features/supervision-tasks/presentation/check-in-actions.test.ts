/*
 * Exercises the check-in actions end to end against a rig whose transport answers from a scripted
 * function, so both the toasts a user sees and the exact requests sent can be asserted. The cases
 * sign a user in through the rig and, where an action needs a view, wrap its container in a fake
 * host that records toasts. The later cases cover the countdown ticker under fake timers and
 * page-by-page loading, which needs no rig at all. Sign-in comes before the action because the
 * actions compare the current user with the one who started them.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { participantJson } from '../../../network/testing/participant-json';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import { checkInFromJson } from '../data/check-in-json';
import type { RecordPage } from '../domain/check-in-entity';
import {
  checkInJson,
  dailyDetailJson,
  executorRowJson,
  reviewJson,
} from '../testing/check-in-fixtures';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { taskJson } from '../testing/task-fixtures';
import {
  type ActionHost,
  checkTodayCheckInEligibility,
  runCheckInReminder,
  submitCheckInReview,
  validateReviewText,
} from './check-in-actions';
import { reminderCooldownProvider, supervisionClockTickerProvider } from './check-in-providers';
import { loadAllRecordPages, RecordListError } from './record-pages';
import { taskDataGenerationProvider } from './supervision-providers';

/**
 * Reduces a request to method and path, such as "GET /tasks/1". The base only lets a relative URL
 * parse, and taking the pathname drops any query string.
 */
const path = (request: SentRequest) =>
  `${request.method.toUpperCase()} ${new URL(request.url, 'https://x').pathname}`;

/**
 * Toasts are kept in call order with their kind as a prefix, so one array shows both order and
 * severity. The host stays mounted throughout, so here only a change of user could make an action
 * go quiet.
 */
function hostOf(rig: ReturnType<typeof createSupervisionRig>) {
  const toasts: string[] = [];
  const host: ActionHost = {
    container: rig.container,
    isMounted: () => true,
    toast: {
      error: (message) => toasts.push(`error:${message}`),
      warning: (message) => toasts.push(`warning:${message}`),
      success: (message) => toasts.push(`success:${message}`),
    },
  };
  return { host, toasts };
}

const resultReply = {
  status: 200,
  data: {
    result: 'partially_completed',
    decided_by: participantJson('2'),
    created_at: '2025-05-01T12:00:00Z',
    updated_at: '2025-05-01T12:00:00Z',
  },
};
const reviewReply = { status: 201, data: reviewJson('7', '2') };
/**
 * The right to decide the result matters: without it submitCheckInReview refuses a newly chosen
 * result before sending anything.
 */
const checkIn = checkInFromJson(
  checkInJson('10', '1', { can_review: true, can_decide_result: true }),
);

describe('reviewing a check-in', () => {
  it('sends the result before the review, and a resend after a failed review sends only the review', async () => {
    let reviewAttempts = 0;
    const rig = createSupervisionRig({
      answer: (request) => {
        // The result request succeeds each time and is not counted, so the 500 hits the first
        // review attempt only.
        if (path(request).endsWith('/result')) return resultReply;
        reviewAttempts += 1;
        return reviewAttempts === 1
          ? { status: 500, data: { detail: { code: 'Oops', message: '服务器繁忙' } } }
          : reviewReply;
      },
    });
    await rig.signInAs('2');
    const { host, toasts } = hostOf(rig);
    // Both submissions share this map. The first stores "partially_completed" under check-in 10;
    // the second then finds the chosen value equal to the effective result and skips the PUT. A
    // fresh map for the second call would send the result twice.
    const savedResults = new Map();
    const input = {
      checkIn,
      chosen: 'partially_completed' as const,
      text: ' 加油 ',
      review: null,
      savedResults,
      userIdAtOpen: '2',
    };
    // The result is already stored when the review fails, so the return value is false but the
    // toast has to say that half of the work was kept.
    expect(await submitCheckInReview(host, input)).toBe(false);
    expect(toasts.at(-1)).toMatch(/^error:结果已保存，评价未发表：/);
    expect(await submitCheckInReview(host, input)).toBe(true);
    expect(toasts.at(-1)).toBe('success:评价成功');
    // Narrowed to check-in paths, so requests from signing in or from refreshing the records
    // cannot disturb the expected order.
    const sent = rig.transport.sent.map(path).filter((entry) => entry.includes('/check-ins/'));
    expect(sent).toEqual([
      'PUT /check-ins/10/result',
      'POST /check-ins/10/reviews',
      'POST /check-ins/10/reviews',
    ]);
    // The input has spaces around it; the body shows that the text is trimmed before it is sent.
    expect(rig.transport.sent.find((r) => path(r).endsWith('/reviews'))?.data).toBe(
      JSON.stringify({ content: '加油' }),
    );
  });

  it('counts a saved review as a success when the saved callback throws, so no second review is posted', async () => {
    const rig = createSupervisionRig({ answer: () => reviewReply });
    await rig.signInAs('2');
    const { host, toasts } = hostOf(rig);
    // With no result chosen, the review is the only thing to send. The callback throws after the
    // review was stored, and the catch branch must still answer true, or the composer would invite
    // a resend that posts a duplicate.
    const saved = await submitCheckInReview(host, {
      checkIn: {
        ...checkIn,
        reviews: checkInFromJson(checkInJson('10', '1', { reviews: [reviewJson('3', '5')] }))
          .reviews,
      },
      chosen: null,
      text: '好',
      review: null,
      savedResults: new Map(),
      userIdAtOpen: '2',
      onSaved: () => {
        throw new Error('boom');
      },
    });
    expect(saved).toBe(true);
    // Comparing the whole array also proves that the catch branch added no error toast after the
    // success.
    expect(toasts).toEqual(['success:评价成功']);
  });

  // The emoji with a skin tone is two code points and four UTF-16 units but one grapheme, so 2048
  // of them have a string length of 8192 and still pass, while 2049 are refused. The first row
  // also lacks a result, yet gets the empty-text message because that check runs first.
  it.each([
    ['   ', null, '请填写评价内容'],
    ['👍🏽'.repeat(2048), 'completed', null],
    ['👍🏽'.repeat(2049), 'completed', '评价内容不能超过2048字'],
    ['好', null, '请选择打卡结果'],
  ] as const)('validates %#', (text, chosen, expected) => {
    expect(validateReviewText(text, checkIn, chosen)).toBe(expected);
  });
});

describe('today’s check-in on opening the page', () => {
  // The last column counts requests: 1 means only the task was read, 2 means the daily detail was
  // fetched as well. Each of the first three rows fails a different condition: permission, active
  // status, or being an executor.
  it.each([
    ['a task without permissions', { permissions: null }, false, 1],
    ['an ended task', { status: 'ended', permissions: { can_check_in: true } }, false, 1],
    [
      'a task of other executors',
      { executors: [participantJson('3')], permissions: { can_check_in: true } },
      false,
      1,
    ],
    ['an executor’s active task', { permissions: { can_check_in: true } }, true, 2],
  ])(
    'asks for the day only of a task the user may check in on: %s',
    async (_case, fields, eligible, requests) => {
      const rig = createSupervisionRig({
        // Any request other than the task read gets a single daily page with an executor row for
        // user 1, so a wrongly sent second request would show up in the count instead of failing.
        answer: (request) =>
          path(request) === 'GET /tasks/1'
            ? { status: 200, data: taskJson('1', fields) }
            : {
                status: 200,
                data: { items: [dailyDetailJson([executorRowJson('1')])], next_token: null },
              },
      });
      await rig.signInAs('1');
      const { host } = hostOf(rig);
      // Taken after sign-in, so the difference below counts only what the eligibility check itself
      // sends.
      const before = rig.transport.sent.length;
      const answer = await checkTodayCheckInEligibility(host, '1', { requireActiveDay: false });
      expect(answer?.eligible).toBe(eligible);
      expect(rig.transport.sent.length - before).toBe(requests);
    },
  );
});

describe('check-in reminders', () => {
  it('starts the Retry-After cooldown of a 429 with the cooldown text', async () => {
    const rig = createSupervisionRig({
      // With the clock at zero, a cooldown's end reads directly as its length in milliseconds.
      now: () => new Date(0),
      answer: () => ({
        status: 429,
        headers: { 'retry-after': '5' },
        data: { detail: { code: 'ReminderCooldown', message: '请求过于频繁' } },
      }),
    });
    await rig.signInAs('2');
    const { host, toasts } = hostOf(rig);
    const reminding = vi.fn();
    await runCheckInReminder(host, '1', reminding);
    expect(toasts).toEqual(['error:提醒冷却中，请稍后重试']);
    // Five seconds from the header give 0 + 5 × 1000 = 5000; the 60-second fallback applies only
    // when the failure carries no retry time.
    expect(rig.container.read(reminderCooldownProvider).get('1')).toBe(5000);
    // The flag must also be cleared after a failure, otherwise the card would stay busy.
    expect(reminding.mock.calls).toEqual([[true], [false]]);
  });

  it('sends nothing while its card is still reminding; an accepted one reloads the views', async () => {
    const rig = createSupervisionRig({
      now: () => new Date(0),
      answer: () => ({
        status: 201,
        data: {
          status: 'accepted',
          occurrence_date: '1970-01-01',
          accepted_at: '1970-01-01T00:00:00Z',
        },
      }),
    });
    await rig.signInAs('2');
    const { host, toasts } = hostOf(rig);
    const reminding = vi.fn();
    // The last argument says the card is already reminding. The call returns before marking the
    // task as in flight, which is why the next call for the same task can still go through.
    await runCheckInReminder(host, '1', reminding, true);
    expect(rig.transport.sent.filter((request) => request.url?.includes('reminders'))).toEqual([]);
    expect(reminding).not.toHaveBeenCalled();
    // The counter rises by one when task data is refreshed. The action's promise ends only after
    // that refresh, so the new value can be read straight after the await.
    const before = rig.container.read(taskDataGenerationProvider);
    await runCheckInReminder(host, '1', reminding);
    expect(toasts).toEqual(['success:提醒已受理']);
    expect(rig.container.read(taskDataGenerationProvider)).toBe(before + 1);
    // An accepted reminder starts a fixed cooldown of 60 seconds, here 0 + 60 × 1000.
    expect(rig.container.read(reminderCooldownProvider).get('1')).toBe(60_000);
  });
});

describe('the second ticker of reminder countdowns', () => {
  it('gives the clock each second while watched, and stops once nothing watches it', async () => {
    // The rig reads this variable as its clock, so the test moves it by hand together with the
    // timers.
    let now = new Date(0);
    const rig = createSupervisionRig({ now: () => now });
    await rig.signInAs('2');
    // Switched on only after sign-in, so that sign-in runs on real timers.
    vi.useFakeTimers();
    try {
      const seen: (number | null)[] = [];
      const stop = rig.container.store.sub(supervisionClockTickerProvider, () =>
        seen.push(rig.container.read(supervisionClockTickerProvider)?.getTime() ?? null),
      );
      // Subscribing gives no time yet; the value stays null until the first tick.
      expect(rig.container.read(supervisionClockTickerProvider)).toBeNull();
      // The clock is moved before the timer fires, because the tick reports whatever the clock
      // says at that moment: 1000, then 2000.
      now = new Date(1000);
      vi.advanceTimersByTime(1000);
      now = new Date(2000);
      vi.advanceTimersByTime(1000);
      expect(seen).toEqual([1000, 2000]);
      stop();
      // The async variant also lets pending promise callbacks run, so a deferred teardown has
      // finished before the timers are counted.
      await vi.advanceTimersByTimeAsync(500);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('loading every page of a record list', () => {
  const page = (ids: string[], next: string | null): RecordPage<{ id: string }> => ({
    items: ids.map((id) => ({ id })),
    hasMore: next !== null,
    nextToken: next,
  });

  it('restarts once on a stale token and refuses a repeated one', async () => {
    // The replies in order: a first page, a refused token, the first page again after the restart,
    // and the last page. Id 1 is served twice but must appear once in the result.
    const answers = [
      okAsync(page(['1'], 'a')),
      errAsync(Failure.validation('失效', { code: 'InvalidNextToken' })),
      okAsync(page(['1'], 'a')),
      okAsync(page(['2'], null)),
    ];
    const items = await loadAllRecordPages(
      () => answers.shift()!,
      '记录分页无效，请刷新',
      () => true,
    );
    expect(items.map((item) => item.id)).toEqual(['1', '2']);

    // The second page hands back token "a", the one that led to it. Following it would never end,
    // so loading has to reject with the caller's text.
    const looping = [okAsync(page(['1'], 'a')), okAsync(page(['2'], 'a'))];
    await expect(
      loadAllRecordPages(
        () => looping.shift()!,
        '记录分页无效，请刷新',
        () => true,
      ),
    ).rejects.toEqual(new RecordListError('记录分页无效，请刷新'));
  });
});
