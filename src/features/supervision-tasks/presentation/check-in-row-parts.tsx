import type { CheckInSharedResult } from '../domain/check-in-entity';
import { checkInResultOptions } from '../domain/check-in-entity';
import styles from './check-in-views.module.css';

const two = (value: number) => String(value).padStart(2, '0');

/** "2024-05-01 08:05": the instant on the phone's own clock. */
export function formatCheckInTime(at: Date): string {
  const day = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The decided result; a value this version does not know is shown as it is, in grey. */
export function ResultPill({ result }: { readonly result: CheckInSharedResult | null }) {
  if (!result || result.result === '') return null;
  const option = checkInResultOptions.find((item) => item.value === result.result);
  return (
    <span
      className={styles.pill}
      style={
        {
          '--pill-color': option?.color ?? 'var(--color-on-surface-variant)',
        } as React.CSSProperties
      }
      data-testid="check-in-result"
    >
      {option?.label ?? result.result}
    </span>
  );
}
