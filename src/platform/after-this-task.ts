import { monotonicMillis } from './clock';

/** How long one task of deferred work may run before it gives way to what is queued behind. */
const sliceMillis = 4;

const waiting: (() => void)[] = [];
let scheduled = false;

/**
 * Runs `work` in a later task, after the current one, in order with the rest deferred so. A
 * burst of it (a backlog's log lines, a few per message) shares a few short tasks instead of
 * taking one task each: thousands of tiny tasks keep a request's answer, a tap and the next
 * frame waiting behind all of them.
 */
export function afterThisTask(work: () => void): void {
  waiting.push(work);
  if (scheduled) return;
  scheduled = true;
  setTimeout(runSlice, 0);
}

function runSlice(): void {
  const startedAt = monotonicMillis();
  let ran = 0;
  let failure: { readonly error: unknown } | undefined;
  while (ran < waiting.length && monotonicMillis() - startedAt < sliceMillis) {
    const work = waiting[ran++]!;
    try {
      work();
    } catch (error) {
      failure ??= { error };
    }
  }
  waiting.splice(0, ran);
  scheduled = waiting.length > 0;
  if (scheduled) setTimeout(runSlice, 0);
  // One failing piece does not take the others with it; the first failure is still reported.
  if (failure) throw failure.error;
}
