import { useId } from 'react';
import { codePointCount } from '../text-length';
import styles from './form-fields.module.css';
import { cutToCodePointLimit } from './text-length-limit';

const lineHeight = 20;
/** Above and below the lines: the padding (12 each, 8 when dense) and the 1-pixel outline. */
const paddingOf = (dense: boolean) => (dense ? 16 : 24) + 2;

export interface AppTextFormFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly hintText: string;
  /** Characters (code points); input stops there. */
  readonly maxLength?: number;
  readonly minLines?: number;
  readonly maxLines?: number;
  readonly enabled?: boolean;
  readonly capitalization?: 'none' | 'characters';
  readonly errorText?: string;
  /** Replaces the "n/max" counter; the empty text hides it. */
  readonly counterText?: string;
  readonly dense?: boolean;
  readonly testId?: string;
}

/**
 * The rounded text field of forms: one line as an input, more as a text area
 * that grows from `minLines` to `maxLines`; a counter and an error below.
 */
export function AppTextFormField({
  value,
  onChanged,
  hintText,
  maxLength,
  minLines = 1,
  maxLines = minLines,
  enabled = true,
  capitalization = 'none',
  errorText,
  counterText,
  dense = false,
  testId,
}: AppTextFormFieldProps) {
  const errorId = useId();
  const change = (text: string) =>
    onChanged(maxLength === undefined ? text : cutToCodePointLimit(text, maxLength));
  const counter =
    counterText ?? (maxLength === undefined ? '' : `${codePointCount(value)}/${maxLength}`);
  const shared = {
    className: styles.formInput,
    'data-dense': dense,
    placeholder: hintText,
    'aria-label': hintText,
    value,
    disabled: !enabled,
    autoCapitalize: capitalization === 'characters' ? 'characters' : 'off',
    ...(errorText ? { 'aria-invalid': true, 'aria-describedby': errorId } : {}),
    'data-testid': testId,
  } as const;
  const lines = Math.max(minLines, maxLines);
  return (
    <div className={styles.formField}>
      {lines <= 1 ? (
        <input {...shared} onChange={(event) => change(event.target.value)} />
      ) : (
        <textarea
          {...shared}
          rows={minLines}
          style={{
            minHeight: `${minLines * lineHeight + paddingOf(dense)}px`,
            maxHeight: `${lines * lineHeight + paddingOf(dense)}px`,
          }}
          onChange={(event) => change(event.target.value)}
        />
      )}
      {(errorText || counter !== '') && (
        <div className={styles.formFoot}>
          {errorText && (
            <span id={errorId} className={styles.formError}>
              {errorText}
            </span>
          )}
          {counter !== '' && <span className={styles.formCounter}>{counter}</span>}
        </div>
      )}
    </div>
  );
}
