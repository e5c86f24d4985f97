import type { ClipboardEvent } from 'react';
import page from './safety-page.module.css';

/** Keeps digits only, at most four. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** Copying a password out of its field is not offered; paste and select-all stay. */
function refuseCopy(event: ClipboardEvent) {
  event.preventDefault();
}

export function TeenModePasswordField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
  readonly testId: string;
}) {
  return (
    <label className={page.field}>
      <span className={page.label}>{props.label}</span>
      <input
        className={page.input}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={4}
        value={props.value}
        onChange={(event) => props.onChange(digitsOnly(event.target.value))}
        onCopy={refuseCopy}
        onCut={refuseCopy}
        data-testid={props.testId}
      />
      {props.error && <span className={page.fieldError}>{props.error}</span>}
    </label>
  );
}
