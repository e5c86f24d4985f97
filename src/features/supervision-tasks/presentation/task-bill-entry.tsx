import {
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useMemo,
} from 'react';
import { lazyComponent } from '../../../navigation/lazy-component';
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

/** Gives the cards below the ledger's button, whose code arrives with the first card. */
export function TaskBillEntryScope({
  load,
  children,
}: {
  readonly load: (() => Promise<TaskBillEntryModule>) | undefined;
  readonly children: ReactNode;
}) {
  const entry = useMemo(
    () => (load ? lazyComponent(load, (module) => module.TaskBillButton) : null),
    [load],
  );
  return <TaskBillEntryContext value={entry}>{children}</TaskBillEntryContext>;
}
