import { useEffect, useState } from 'react';
import { useProvider } from '../../../state';
import type { TaskDailyDetail } from '../domain/check-in-entity';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import { dayChips, remainingCooldownSeconds, taskDayStatus } from '../domain/task-day-status';
import { runCheckInReminder } from './check-in-actions';
import { CheckInComposerSheet } from './check-in-composer-sheet';
import {
  reminderCooldownProvider,
  reminderInFlightProvider,
  todayDetailProvider,
} from './check-in-providers';
import { CheckInReviewSheet, type ReviewComposerRequest } from './check-in-review-sheet';
import styles from './check-in-views.module.css';
import { supervisionClockProvider, supervisionUserIdProvider } from './supervision-providers';
import { useActionHost } from './use-action-host';

/** Seconds left of the task's reminder cooldown; ticks each second only while one runs. */
function useCooldownSeconds(taskId: string): number {
  const cooldowns = useProvider(reminderCooldownProvider);
  const clock = useProvider(supervisionClockProvider);
  const until = cooldowns.get(taskId);
  const [, setTick] = useState(0);
  const remaining = remainingCooldownSeconds(until, clock.now().getTime());
  useEffect(() => {
    if (until === undefined || until <= clock.now().getTime()) return;
    const timer = setInterval(() => {
      setTick((tick) => tick + 1);
      if (clock.now().getTime() >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until, clock]);
  return remaining;
}

/** Today's state of the task for the user, with the chips of what to do next. */
export function TodayTaskChips({ task }: { readonly task: SupervisionTaskEntity }) {
  const today = useProvider(todayDetailProvider(task.id));
  const detail = today.status === 'data' ? today.value.detail : null;
  return <DayChipRow task={task} detail={detail} isToday />;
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
  const me = useProvider(supervisionUserIdProvider) ?? '';
  const host = useActionHost();
  const inFlight = useProvider(reminderInFlightProvider);
  const remaining = useCooldownSeconds(task.id);
  const [reminding, setReminding] = useState(false);
  const [review, setReview] = useState<ReviewComposerRequest | null>(null);
  const [composing, setComposing] = useState(false);
  const status = taskDayStatus(detail, isToday, task, me);
  const chips = dayChips(status, task, me, {
    remainingSeconds: remaining,
    busy: reminding || inFlight.has(task.id),
  });
  if (chips.length === 0) return null;

  const onChip = (action: 'checkIn' | 'remind' | 'review') => {
    if (action === 'checkIn') setComposing(true);
    else if (action === 'remind') {
      void runCheckInReminder(host, task.id, setReminding);
    } else {
      setReview({ checkIns: status.reviewableCheckIns, showChoices: true, review: null });
    }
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
          <span
            key={chip.label}
            className={styles.pill}
            style={{ '--pill-color': chip.color } as React.CSSProperties}
          >
            {chip.label}
          </span>
        ) : (
          <button
            key={chip.action}
            type="button"
            className={styles.textButton}
            style={{ color: chip.color }}
            disabled={chip.disabled === true}
            onClick={() => chip.action && onChip(chip.action)}
            data-testid={`day-chip-${chip.action}`}
          >
            {chip.label}
          </button>
        ),
      )}
      {review && <CheckInReviewSheet request={review} onClose={() => setReview(null)} />}
      {composing && <CheckInComposerSheet taskId={task.id} onClose={() => setComposing(false)} />}
    </div>
  );
}
