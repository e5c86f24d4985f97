import { type ComponentType, createContext, lazy, Suspense, useContext } from 'react';
import type { TaskDailyDetail } from '../domain/check-in-entity';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';

export interface TaskBillEntryProps {
  readonly task: SupervisionTaskEntity;
  /** The day a bill is about; today when none. */
  readonly billDay?: string;
  readonly billDayDetail?: TaskDailyDetail | null;
}

/** The module that brings the ledger's button. */
export interface TaskBillEntryModule {
  readonly TaskBillButton: ComponentType<TaskBillEntryProps>;
}

/** The button as a component whose code arrives with its first card. */
export function lazyTaskBillEntry(
  load: () => Promise<TaskBillEntryModule>,
): ComponentType<TaskBillEntryProps> {
  return lazy(() => load().then((module) => ({ default: module.TaskBillButton })));
}

/**
 * The ledger's "记账" button for task cards, given by the app where the
 * cards are shown: the ledger builds on this feature, so this feature
 * cannot reach it.
 */
export const TaskBillEntryContext = createContext<ComponentType<TaskBillEntryProps> | null>(null);

/** The task card's "记账" entry, where the app gives one. */
export function TaskBillEntry(props: TaskBillEntryProps) {
  const Entry = useContext(TaskBillEntryContext);
  if (Entry === null) return null;
  return (
    <Suspense fallback={null}>
      <Entry {...props} />
    </Suspense>
  );
}
