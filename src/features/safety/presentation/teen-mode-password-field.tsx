/*
 * Supplies the digit filter and the copy refusal for teen mode's password inputs, and a labelled
 * field built on both. The field is controlled: each edit goes through digitsOnly before the
 * parent's onChange, so the parent receives filtered text and hands it back as the value.
 */
import type { ClipboardEvent } from 'react';
import page from './safety-page.module.css';

/** Keeps digits only, at most four. */
export function digitsOnly(text: string): string {
  // \D matches whatever is not 0-9, full-width digits included, so "1a２34" gives "134". Filtering
  // comes before the cut: "a12345" gives "1234", not "123".
  return text.replace(/\D/g, '').slice(0, 4);
}

/**
 * Cancelling the event stops the browser's default action, so a refused cut leaves the text in the
 * field.
 */
function refuseCopy(event: ClipboardEvent) {
  event.preventDefault();
}

/** A password's field menu: copying and cutting it out are refused; paste and select-all stay. */
export const secureFieldContextMenu = { onCopy: refuseCopy, onCut: refuseCopy } as const;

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
        {...secureFieldContextMenu}
        data-testid={props.testId}
      />
      {props.error && <span className={page.fieldError}>{props.error}</span>}
    </label>
  );
}
