import { forwardRef } from 'react';
import styles from './form-fields.module.css';

/** Line height of the bar's text, in CSS px, for the 2 to 5 lines it grows between. */
const lineHeight = 24;
const padding = 16;

export interface InputBarTextFieldProps {
  readonly value: string;
  readonly hintText: string;
  readonly minLines?: number;
  readonly maxLines?: number;
  readonly enabled?: boolean;
  /** The text and where the caret stands after it. */
  readonly onChanged: (text: string, caret: number) => void;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** The multi-line text area of an input bar: filled, borderless, growing from 2 to 5 lines. */
export const InputBarTextField = forwardRef<HTMLTextAreaElement, InputBarTextFieldProps>(
  function InputBarTextField(
    { value, hintText, minLines = 2, maxLines = 5, enabled = true, onChanged, onTap, testId },
    ref,
  ) {
    return (
      <textarea
        ref={ref}
        className={styles.inputBar}
        style={{
          minHeight: `${minLines * lineHeight + 2 * padding}px`,
          maxHeight: `${Math.max(minLines, maxLines) * lineHeight + 2 * padding}px`,
        }}
        rows={minLines}
        enterKeyHint="enter"
        aria-label={hintText}
        placeholder={hintText}
        value={value}
        disabled={!enabled}
        onClick={onTap}
        onChange={(event) => onChanged(event.target.value, event.target.selectionStart)}
        data-testid={testId}
      />
    );
  },
);
