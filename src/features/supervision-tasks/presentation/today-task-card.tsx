import { useCallback, useEffect, useState } from 'react';
import { parseDateOnly } from '../../../navigation/date-only';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProvider } from '../../../state';
import { StatusPill } from '../../../ui-kit/badges';
import { AppTextButton } from '../../../ui-kit/buttons/app-text-button';
import { cssColorWithAlpha } from '../../../ui-kit/colors';
import type { SupervisionCheckInEntity, TaskDailyDetail } from '../domain/check-in-entity';
import { chinaTodayOf, type SupervisionDay } from '../domain/supervision-day';
import type {
  SupervisionParticipantEntity,
  SupervisionTaskEntity,
} from '../domain/supervision-task-entity';
import { dayChips, remainingCooldownSeconds, taskDayStatus } from '../domain/task-day-status';
import { runCheckInReminder } from './check-in-actions';
import { CheckInComposerSheet } from './check-in-composer-sheet';
import {
  reminderCooldownProvider,
  reminderInFlightProvider,
  supervisionClockTickerProvider,
} from './check-in-providers';
import { CheckInReviewSheet, type ReviewComposerRequest } from './check-in-review-sheet';
import styles from './check-in-views.module.css';
import { dailyDetailsKey } from './daily-details-provider';
import { openTaskDetail } from './open-task-detail';
import { supervisionClockProvider, supervisionUserIdProvider } from './supervision-providers';
import { detailCardInset, type MemberRecords, TaskCard, TaskListCard } from './task-card';
import { taskParticipantLookupProvider } from './task-participant-lookup';
import { useActionHost } from './use-action-host';
import { useDailyDetails } from './use-daily-details';

/** Seconds left of the task's reminder cooldown, and a redraw for each tick of the clock. */
function useCooldownSeconds(taskId: string): { remaining: number; redraw: () => void } {
  const cooldowns = useProvider(reminderCooldownProvider);
  const clock = useProvider(supervisionClockProvider);
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((tick) => tick + 1), []);
  return {
    remaining: remainingCooldownSeconds(cooldowns.get(taskId), clock.now().getTime()),
    redraw,
  };
}

/** Watches the second ticker, so only a chip whose cooldown counts redraws each second. */
function CooldownTicker({ onTick }: { readonly onTick: () => void }) {
  const now = useProvider(supervisionClockTickerProvider);
  useEffect(() => {
    if (now !== null) onTick();
  }, [now, onTick]);
  return null;
}

/** A day's chips of a task: its check-in state and the actions open to the user. */
export function DayChipRow({
  task,
  detail,
  isToday,
}: {
  readonly task: SupervisionTaskEntity;
  readonly detail: TaskDailyDetail | null;
  readonly isToday: boolean;
}) {
  const viewer = useProvider(supervisionUserIdProvider);
  const me = viewer ?? '';
  const host = useActionHost();
  const inFlight = useProvider(reminderInFlightProvider);
  const { remaining, redraw } = useCooldownSeconds(task.id);
  const [reminding, setReminding] = useState(false);
  const [review, setReview] = useState<ReviewComposerRequest | null>(null);
  const [composing, setComposing] = useState(false);
  const status = taskDayStatus(detail, isToday, task, me);
  const chips = dayChips(status, task, me, {
    remainingSeconds: remaining,
    busy: reminding || inFlight.has(task.id),
  });
  // Until the session is restored the chips cannot tell whose day it is, and a sheet opened
  // meanwhile would belong to no one.
  if (viewer === null || chips.length === 0) return null;

  const openCheckInComposerFromDailyCard = () => setComposing(true);
  // The review sheet over the day's check-ins still to review; with none it does not open.
  const openReviewComposer = (checkIns: readonly SupervisionCheckInEntity[]) => {
    if (checkIns.length > 0) setReview({ checkIns, showChoices: true, review: null });
  };
  const onChip = (action: 'checkIn' | 'remind' | 'review') => {
    if (action === 'checkIn') openCheckInComposerFromDailyCard();
    else if (action === 'remind') {
      void runCheckInReminder(host, task.id, setReminding, reminding);
    } else openReviewComposer(status.reviewableCheckIns);
  };

  return (
    // A chip's tap is its own, not the card's that holds the row.
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops taps from reaching the card.
    <div
      className={styles.dayChips}
      data-testid={`day-chips-${task.id}`}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {chips.map((chip) =>
        chip.action === null ? (
          <StatusPill
            key={chip.label}
            text={chip.label}
            textStyle={{ color: chip.color, fontSize: 12, fontWeight: 600 }}
            fillColor={cssColorWithAlpha(chip.color, 0.14)}
            padding={{ left: 10, top: 2, right: 10, bottom: 2 }}
            radius={999}
          />
        ) : (
          <AppTextButton
            key={chip.action}
            label={chip.label}
            color={chip.color}
            {...(chip.disabled === true
              ? {}
              : { onPressed: () => chip.action && onChip(chip.action) })}
            testId={`day-chip-${chip.action}`}
          />
        ),
      )}
      {remaining > 0 && <CooldownTicker onTick={redraw} />}
      {review && <CheckInReviewSheet request={review} onClose={() => setReview(null)} />}
      {composing && <CheckInComposerSheet taskId={task.id} onClose={() => setComposing(false)} />}
    </div>
  );
}

/**
 * The members a day's detail knows: its executors, then the supervisors who
 * reminded, so that the card shows members the catalog does not know.
 */
export function dayDetailParticipants(detail: TaskDailyDetail | null): MemberRecords {
  const participants = new Map<string, SupervisionParticipantEntity>();
  if (!detail) return participants;
  const add = (participant: SupervisionParticipantEntity) => {
    if (participant.userId !== null) participants.set(participant.userId, participant);
  };
  for (const row of detail.executors) add(row.executor);
  for (const reminder of detail.reminders) add(reminder.supervisor);
  return participants;
}

/** One task's situation on one day for the signed-in user: its card with the day's chips. */
export function DailyTaskCard({
  task,
  detail,
  isToday,
  isFuture,
  day,
  profiles,
  tappable,
  inset,
}: {
  readonly task: SupervisionTaskEntity;
  readonly detail: TaskDailyDetail | null;
  readonly isToday: boolean;
  readonly isFuture: boolean;
  /** The card's day; the detail's own day when none. */
  readonly day: SupervisionDay | null;
  readonly profiles: MemberRecords;
  readonly tappable: boolean;
  /** Inner horizontal spacing of a card that is not tapped, in design units. */
  readonly inset: number;
}) {
  const navigation = useTrackedNavigation();
  const now = useProvider(supervisionClockProvider).now();
  // A day still to come has no state yet, whatever detail arrived.
  const used = isFuture ? null : detail;
  const billDay = day ?? (detail && parseDateOnly(detail.date) ? detail.date : null);
  const card = {
    item: { task, participant: null },
    now,
    footer: <DayChipRow task={task} detail={used} isToday={isToday} />,
    participantOverrides: dayDetailParticipants(used),
    memberProfiles: profiles,
    billDayDetail: detail,
    ...(billDay !== null ? { billDay } : {}),
  };
  if (!tappable) return <TaskCard {...card} horizontalPadding={inset} />;
  const openTaskFromDailyCard = () =>
    openTaskDetail(navigation, task, 'supervision.calendar', isToday ? detail : null);
  return <TaskListCard {...card} onTap={openTaskFromDailyCard} />;
}

/**
 * Today's card of a task on its detail page: the detail the calendar handed
 * over while it is still today's and current, else today's detail as loaded.
 */
export function TodayTaskCard({
  task,
  handedDetail,
  handedDetailCurrent,
}: {
  readonly task: SupervisionTaskEntity;
  readonly handedDetail: TaskDailyDetail | null;
  readonly handedDetailCurrent: boolean;
}) {
  const today = chinaTodayOf(useProvider(supervisionClockProvider).now());
  const profiles = useProvider(taskParticipantLookupProvider);
  const usable =
    handedDetailCurrent &&
    handedDetail !== null &&
    handedDetail.date === today &&
    handedDetail.taskId === task.id;
  return usable ? (
    <TodayCard task={task} detail={handedDetail} profiles={profiles} />
  ) : (
    <LoadedTodayTaskCard task={task} today={today} profiles={profiles} />
  );
}

/** Today's card of a task, as the today list shows it: not tappable, inset. */
function TodayCard({
  task,
  detail,
  profiles,
}: {
  readonly task: SupervisionTaskEntity;
  readonly detail: TaskDailyDetail | null;
  readonly profiles: MemberRecords;
}) {
  return (
    <DailyTaskCard
      task={task}
      detail={detail}
      isToday
      isFuture={false}
      day={null}
      profiles={profiles}
      tappable={false}
      inset={detailCardInset}
    />
  );
}

function LoadedTodayTaskCard({
  task,
  today,
  profiles,
}: {
  readonly task: SupervisionTaskEntity;
  readonly today: SupervisionDay;
  readonly profiles: MemberRecords;
}) {
  const detail = useDailyDetails(dailyDetailsKey(today, [task.id]))?.details.get(task.id) ?? null;
  return <TodayCard task={task} detail={detail} profiles={profiles} />;
}
