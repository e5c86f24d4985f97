/*
 * Draws a modal form around one text field and reports how it ended. The typed text lives in
 * state: an edit goes through the caller's filter and length limit before it is stored, and the
 * controlled field shows what was stored. Submitting runs the validator on that text; an error
 * stays on screen until the next edit, while a pass hands the text to onDone. Cancelling calls
 * onDone with undefined and skips the validator.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { cutToGraphemes } from '../text-length';
import styles from './dialog.module.css';

export interface TextInputDialogProps {
  readonly title: string;
  readonly message?: string;
  readonly initialText: string;
  readonly placeholder: string;
  readonly confirmLabel: string;
  /**
   * Above 1 the field is a textarea with this many rows, where Enter starts a new line; otherwise
   * it is an input, where Enter submits the form.
   */
  readonly maxLines: number;
  readonly inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
  /** Counted in characters as a reader sees them: an emoji of several code points is one. */
  readonly maxLength?: number;
  /** What may be typed at all: its answer replaces the typed text, before the length is cut. */
  readonly inputFilter?: (typed: string) => string;
  /**
   * Returns the error to show, or undefined to accept. An empty string still counts as an error
   * and keeps the dialog open.
   */
  readonly validator?: (text: string) => string | undefined;
  /** Selects the initial text once shown, so typing replaces it. */
  readonly selectOnOpen?: boolean;
  readonly fieldTestId?: string;
  readonly confirmTestId?: string;
  readonly onDone: (text: string | undefined) => void;
}

export function TextInputDialog(props: TextInputDialogProps) {
  // Read on the first render only, so a later change of initialText leaves what was typed alone.
  const [text, setText] = useState(props.initialText);
  const [errorText, setErrorText] = useState<string | undefined>();
  // The intersection type lets one ref fit both the input and the textarea.
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const selectOnOpen = props.selectOnOpen === true;
  useEffect(() => {
    if (selectOnOpen && field.current && field.current.value !== '') field.current.select();
  }, [selectOnOpen]);
  const change = (input: string) => {
    // The filter goes first so that characters it drops use up none of the length: with a
    // digits-only filter and maxLength 3, "a1b23" becomes "123", while cutting first would leave
    // just "1".
    const typed = props.inputFilter ? props.inputFilter(input) : input;
    const value = props.maxLength === undefined ? typed : cutToGraphemes(typed, props.maxLength);
    setText(value);
    if (errorText !== undefined) setErrorText(undefined);
  };
  const confirm = (event?: FormEvent) => {
    // Stops the browser's own form submission, which would load a page in place of the app.
    event?.preventDefault();
    const error = props.validator?.(text);
    if (error !== undefined) {
      setErrorText(error);
      return;
    }
    props.onDone(text);
  };
  const fieldProps = {
    className: styles.field,
    value: text,
    placeholder: props.placeholder,
    autoFocus: true,
    inputMode: props.inputMode,
    ref: field,
    'data-testid': props.fieldTestId ?? 'dialog-text-field',
  };
  return (
    <form
      className={`${styles.card} ${styles.inputCard}`}
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
      onSubmit={confirm}
    >
      <div className={styles.scroll}>
        <div className={styles.head}>
          <div className={styles.title}>{props.title}</div>
          {props.message !== undefined && <div className={styles.message}>{props.message}</div>}
          <div className={styles.fieldGap} />
          {props.maxLines > 1 ? (
            <textarea
              {...fieldProps}
              rows={props.maxLines}
              onChange={(event) => change(event.target.value)}
            />
          ) : (
            <input {...fieldProps} type="text" onChange={(event) => change(event.target.value)} />
          )}
          {errorText !== undefined && (
            <div className={styles.error} role="alert">
              {errorText}
            </div>
          )}
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <button
          type="button"
          className={`${styles.button} ${styles.cancel}`}
          data-testid="dialog-cancel"
          onClick={() => props.onDone(undefined)}
        >
          取消
        </button>
        <div className={styles.verticalDivider} />
        <button
          type="submit"
          className={`${styles.button} ${styles.confirm}`}
          style={{ color: 'var(--color-primary)' }}
          data-testid={props.confirmTestId ?? 'dialog-confirm'}
        >
          {props.confirmLabel}
        </button>
      </div>
    </form>
  );
}
