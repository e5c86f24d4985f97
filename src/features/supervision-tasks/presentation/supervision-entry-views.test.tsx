// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { routerAt } from '../../../navigation/testing/screen-on-router';
import { RouterContext } from '../../../navigation/use-router';
import { participantJson } from '../../../network/testing/participant-json';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import { eventually } from '../../../platform/testing/eventually';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { checkInFromJson, dailyDetailFromJson } from '../data/check-in-json';
import { taskFromJson } from '../data/task-json';
import {
  checkInJson,
  dailyDetailJson,
  executorRowJson,
  reviewJson,
} from '../testing/check-in-fixtures';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { taskJson } from '../testing/task-fixtures';
import { CheckInCard } from './check-in-card';
import { formatCheckInTime } from './check-in-row-parts';
import { taskDataGenerationProvider } from './supervision-providers';
import { TaskBillEntryContext, type TaskBillEntryProps } from './task-bill-entry';
import { TaskHistorySection } from './task-history-section';
import { DailyTaskCard, TodayTaskCard } from './today-task-card';

onPhoneScreen();

/**
 * 02:00 UTC is 10:00 in China on 10 March, so the China day and the UTC date agree, and both match
 * the 2025-03-10 used in the fixtures.
 */
const tenAm = () => new Date('2025-03-10T02:00:00Z');

/**
 * The view reads the rig's own store, so a sign-in or a generation bump made through the rig
 * reaches the rendered components. The router is returned because the tests judge navigation by
 * its location.
 */
function renderWith(rig: ReturnType<typeof createSupervisionRig>, view: ReactNode) {
  const router = routerAt('/supervision');
  render(
    <Provider store={rig.container.store}>
      <RouterContext.Provider value={router}>{view}</RouterContext.Provider>
    </Provider>,
  );
  return router;
}

describe('formatCheckInTime', () => {
  it('writes the instant on the phone’s own clock as year-month-day hour:minute', () => {
    // The tests run in UTC.
    expect(formatCheckInTime(new Date('2024-05-01T08:05:00Z'))).toBe('2024-05-01 08:05');
    // The last minute of a year shows any shift of zone: read at UTC+8, this instant would come
    // out as 2025-01-01 07:59.
    expect(formatCheckInTime(new Date('2024-12-31T23:59:00Z'))).toBe('2024-12-31 23:59');
  });
});

describe('a check-in card', () => {
  // Built once and only read by the tests below. The violation status is set on the check-in and
  // again on its review, which is why two notices are expected later.
  const checkIn = checkInFromJson(
    checkInJson('10', '1', {
      executor: {
        ...participantJson('1', '林晚'),
        avatar_frame: { item_id: 'f1', webp_url: 'https://cdn.test/frame.webp', lottie_url: null },
      },
      content_status: 'violation',
      image_keys: ['k1', 'k2'],
      image_urls: ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg'],
      image_thumb_urls: ['https://cdn.test/1t.jpg', 'https://cdn.test/2t.jpg'],
      shared_result: {
        result: 'excused',
        decided_by: participantJson('2'),
        created_at: '2025-03-10T03:00:00Z',
        updated_at: '2025-03-10T03:00:00Z',
      },
      reviews: [reviewJson('30', '2', { content: '不错', content_status: 'violation' })],
    }),
  );

  it('shows the pictures, a result it does not know as it is, and the notices of check-in and review', async () => {
    const rig = createSupervisionRig({ now: tenAm });
    // User 2 decided the shared result while the executor is user 1, so the card is seen by
    // someone other than its executor.
    await rig.signInAs('2');
    renderWith(rig, <CheckInCard checkIn={checkIn} />);
    const card = screen.getByTestId('check-in-10');
    expect(within(card).getByTestId('check-in-result').textContent).toBe('excused');
    const pictures = within(card).getByTestId('check-in-media-10');
    expect(within(pictures).getAllByRole('button', { name: /图片/ })).toHaveLength(2);
    expect(within(card).getAllByTestId('violation-notice')).toHaveLength(2);
    // Matches come in document order, so index 0 is the notice that stands first in the card.
    expect(within(card).getAllByTestId('violation-notice')[0]?.textContent).toContain(
      '存在不宜公开展示的内容，仅任务相关用户可见',
    );
    // The query form returns null when nothing matches; the get form would throw before the
    // absence could be asserted.
    expect(within(card).queryByText('去申诉')).toBeNull();
    // The executor's avatar carries his frame.
    expect(card.querySelector('[data-frame="still"]')).not.toBeNull();
  });

  it('opens an author’s page from his avatar', async () => {
    const rig = createSupervisionRig({ now: tenAm });
    await rig.signInAs('2');
    const router = renderWith(rig, <CheckInCard checkIn={checkIn} />);
    fireEvent.click(screen.getByRole('button', { name: '林晚' }));
    await eventually(() => expect(router.location).toBe('/user/1'));
  });
});

describe('reporting from a check-in card', () => {
  // Each row pairs a menu with the target its report must name. For a review that is the review's
  // own id, 30, and not the id of the check-in around it, 10.
  it.each([
    ['the check-in', 'check-in-more-10', 'supervision_check_in', '10'],
    ['a review', 'review-more-30', 'supervision_check_in_review', '30'],
  ])('opens the report page for %s', async (_what, menu, targetType, targetId) => {
    const rig = createSupervisionRig({ now: tenAm });
    // A third user, whose id is passed to neither fixture below, so the report entry is tested for
    // an onlooker.
    await rig.signInAs('3');
    const checkIn = checkInFromJson(checkInJson('10', '1', { reviews: [reviewJson('30', '2')] }));
    const router = renderWith(rig, <CheckInCard checkIn={checkIn} />);
    fireEvent.click(screen.getByTestId(menu));
    fireEvent.click(await screen.findByRole('button', { name: '举报' }));
    await eventually(() =>
      expect(router.location).toBe(`/report?targetType=${targetType}&targetId=${targetId}`),
    );
  });
});

describe('the history of a task', () => {
  it('keeps the reminders on screen while they load again', async () => {
    // A gate for the transport: while it is null, answers go out at once; once it holds a pending
    // promise, the next answer waits until release is called.
    let hold: Promise<void> | null = null;
    let release: () => void = () => undefined;
    const rig = createSupervisionRig({
      now: tenAm,
      answer: async (request: SentRequest) => {
        // Only the reminder list gets data. Whatever else the view asks for fails with 404, so the
        // row can come from nowhere else.
        if (!request.url.endsWith('/tasks/check-in-reminders')) return { status: 404 };
        // The gate is read when a request arrives, not when the rig is built, so the first load
        // passes and only the later reload is held.
        if (hold) await hold;
        return {
          status: 200,
          data: {
            items: [
              {
                id: '7',
                task_id: '1',
                supervisor: participantJson('2', '周屿'),
                occurrence_date: '2025-03-10',
                accepted_at: '2025-03-10T01:05:00Z',
              },
            ],
            has_more: false,
            next_token: null,
          },
        };
      },
    });
    await rig.signInAs('1');
    const task = taskFromJson(taskJson('1', { reminder_count: 1 }));
    renderWith(rig, <TaskHistorySection task={task} canViewHistory />);
    fireEvent.click(screen.getByRole('button', { name: '提醒' }));
    const row = await screen.findByTestId('reminder-7');
    // The accepted_at instant 01:05Z is printed on the phone's clock, which is UTC in the tests,
    // hence 01:05.
    expect(row.textContent).toContain('2025-03-10 01:05 提醒用户打卡');
    expect(row.textContent).toContain('周屿');

    // Closed only after the first row is on screen. A promise runs its executor at once, so
    // release is already the real resolver when the bump below starts the reload.
    hold = new Promise((resolve) => {
      release = resolve;
    });
    act(() => {
      rig.container.read(taskDataGenerationProvider.notifier).bumpGeneration();
    });
    // A synchronous get on purpose: the row must be there now, while the answer is held. A find
    // would wait, and could hide a moment in which the list was gone.
    expect(screen.getByTestId('reminder-7')).toBeTruthy();
    // The async act lets the released answer and the state updates that follow it settle before
    // the last check.
    await act(async () => release());
    expect(await screen.findByTestId('reminder-7')).toBeTruthy();
  });
});

describe('today’s card on the task detail page', () => {
  const task = taskFromJson(taskJson('1', { permissions: { can_check_in: true } }));
  // Dated 10 March, the China day of the test clock, so this detail stands for today.
  const detail = dailyDetailFromJson(
    dailyDetailJson([executorRowJson('1')], { date: '2025-03-10' }),
  );
  // Serves twice: it picks which requests the scripted transport answers, and it counts how often
  // the day was asked for.
  const isDaily = (request: SentRequest) => request.url.endsWith('/tasks/daily-details');

  it('uses the detail the calendar handed over, without asking again, and shows its chips', async () => {
    // With 404 for every request, the chips can only come from the handed detail.
    const rig = createSupervisionRig({ now: tenAm, answer: () => ({ status: 404 }) });
    await rig.signInAs('1');
    renderWith(rig, <TodayTaskCard task={task} handedDetail={detail} handedDetailCurrent />);
    const action = screen.getByTestId('day-chip-checkIn');
    expect(action.textContent).toBe('打卡');
    // An action is a filled text button in its colour; a state is a pill tinted with its colour.
    expect(action.style.background).toBe('var(--color-primary)');
    const state = screen.getByTestId('day-chips-1').firstElementChild as HTMLElement;
    expect(state.textContent).toBe('未打卡');
    // The selector takes the first descendant whose inline style mentions a colour, since the tint
    // sits on an element inside the pill and not on the pill itself.
    expect(state.querySelector<HTMLElement>('[style*="color"]')?.style.color).toBe(
      'var(--color-red)',
    );
    expect(rig.transport.sent.filter(isDaily)).toEqual([]);
  });

  it('offers no action while the session is still being restored, then the viewer’s own', async () => {
    const rig = createSupervisionRig({ now: tenAm, answer: () => ({ status: 404 }) });
    renderWith(rig, <TodayTaskCard task={task} handedDetail={detail} handedDetailCurrent />);
    // The detail is already handed over at this point, so the missing chips are due to the absent
    // user alone.
    expect(screen.queryByTestId('day-chips-1')).toBeNull();
    await act(async () => rig.signInAs('1'));
    expect(screen.getByTestId('day-chip-checkIn').textContent).toBe('打卡');
  });

  it('keeps its chips under the finger while the day loads again', async () => {
    let hold: Promise<void> | undefined;
    let release = () => {};
    const rig = createSupervisionRig({
      now: tenAm,
      answer: async (request) => {
        if (!isDaily(request)) return { status: 404 };
        if (hold) await hold;
        return {
          status: 200,
          data: { items: [dailyDetailJson([executorRowJson('1')], { date: '2025-03-10' })] },
        };
      },
    });
    await rig.signInAs('1');
    renderWith(
      rig,
      <TodayTaskCard task={task} handedDetail={detail} handedDetailCurrent={false} />,
    );
    // The handed detail is marked as not current, so a first request goes out. Its chip has to
    // appear before the gate closes, or that first load would be the one held.
    expect(await screen.findByTestId('day-chip-checkIn')).toBeTruthy();
    hold = new Promise((resolve) => {
      release = resolve;
    });
    act(() => {
      rig.container.read(taskDataGenerationProvider.notifier).bumpGeneration();
    });
    // Waiting for the second request proves that the reload is under way; without it the next
    // check could pass before anything had started.
    await eventually(() => expect(rig.transport.sent.filter(isDaily)).toHaveLength(2));
    expect(screen.getByTestId('day-chip-checkIn')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('day-chip-checkIn')).toBeTruthy();
  });

  it('loads today’s detail once the handed one no longer applies', async () => {
    const rig = createSupervisionRig({
      now: tenAm,
      answer: (request) =>
        isDaily(request)
          ? {
              status: 200,
              data: { items: [dailyDetailJson([executorRowJson('1')], { date: '2025-03-10' })] },
            }
          : { status: 404 },
    });
    await rig.signInAs('1');
    renderWith(
      rig,
      <TodayTaskCard task={task} handedDetail={detail} handedDetailCurrent={false} />,
    );
    expect(await screen.findByTestId('day-chip-checkIn')).toBeTruthy();
    // Exactly one request: the stale detail causes a load, and showing its answer does not cause
    // another.
    expect(rig.transport.sent.filter(isDaily)).toHaveLength(1);
  });
});

/** The bill entry of the cards, reduced to what it was given. */
const billEntryProps: TaskBillEntryProps[] = [];
/**
 * Records on every render and draws nothing, so the last element holds the props of the latest
 * render.
 */
function RecordingBillEntry(props: TaskBillEntryProps) {
  billEntryProps.push(props);
  return null;
}

describe('the day a bill from a day card is about', () => {
  const task = taskFromJson(taskJson('1'));
  const detailOf = (date: string) =>
    dailyDetailFromJson(dailyDetailJson([executorRowJson('1')], { date }));

  // The card's day wins over the detail's: 2025-03-08 beats 2025-03-09. Without a card day the
  // detail's is used, but 2025-3-9 lacks the leading zeros and does not read as a day, so the
  // entry receives undefined.
  it.each([
    ['the card’s own day', '2025-03-08', detailOf('2025-03-09'), '2025-03-08'],
    ['the detail’s day when the card has none', null, detailOf('2025-03-09'), '2025-03-09'],
    ['today when the detail’s day does not read', null, detailOf('2025-3-9'), undefined],
  ])('is %s', async (_case, day, detail, billDay) => {
    const rig = createSupervisionRig({ now: tenAm, answer: () => ({ status: 404 }) });
    await rig.signInAs('1');
    // The array outlives each case. Left filled, it would satisfy the length check below at once,
    // with props from the case before.
    billEntryProps.length = 0;
    renderWith(
      rig,
      <TaskBillEntryContext value={RecordingBillEntry}>
        <DailyTaskCard
          task={task}
          detail={detail}
          isToday={false}
          isFuture={false}
          day={day}
          profiles={new Map()}
          tappable={false}
          inset={20}
        />
      </TaskBillEntryContext>,
    );
    await eventually(() => expect(billEntryProps.length).toBeGreaterThan(0));
    // The entry may render more than once, so the latest props are the ones that count.
    expect(billEntryProps.at(-1)?.billDay).toBe(billDay);
    // A card that is not tapped keeps the inset its page gives it.
    expect(screen.getByTestId(`task-card-${task.id}`).style.paddingLeft).toBe(
      'calc(var(--scale-w) * 20px)',
    );
  });
});
