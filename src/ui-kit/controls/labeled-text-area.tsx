/*
 * Renders a labelled textarea whose edits reach the parent already cut to a limit of visible
 * characters. The parent owns the text: an edit is cut, checked for a warning, then handed to
 * onChange, and shows once it returns as value. One TextLimitNotice is kept across renders and
 * decides when the warning dialog appears.
 */
import { useRef } from 'react';
import { cutToGraphemes } from '../text-length';
import { showWarningDialog } from '../toasts/show-toast';
import { TextLimitNotice, textLimitMessage } from './text-length-limit';

export interface LabeledTextAreaProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  readonly visibleLines: number;
  /** Counted in characters as a reader sees them. */
  readonly maxLength: number;
  readonly testId: string;
  readonly id?: string;
  readonly readOnly?: boolean;
  readonly className?: string;
  readonly labelClassName?: string;
  readonly fieldClassName?: string;
}

/** A titled text field cut at its limit, which says "最多 N 字" each time the text reaches it. */
export function LabeledTextArea({
  label,
  value,
  onChange,
  hint,
  visibleLines,
  maxLength,
  testId,
  id,
  readOnly,
  className,
  labelClassName,
  fieldClassName,
}: LabeledTextAreaProps) {
  const notice = useRef<TextLimitNotice | null>(null);
  // Created on the first render only, from the text present then; later renders keep the same
  // object.
  notice.current ??= new TextLimitNotice(maxLength, value);
  return (
    <label className={className} htmlFor={id}>
      <span className={labelClassName}>{label}</span>
      <textarea
        id={id}
        className={fieldClassName}
        rows={visibleLines}
        placeholder={hint}
        value={value}
        readOnly={readOnly}
        enterKeyHint={visibleLines === 1 ? 'done' : 'enter'}
        onChange={(event) => {
          const next = cutToGraphemes(event.target.value, maxLength);
          // The check gets the cut text, the same string the parent receives.
          if (notice.current?.changed(next)) showWarningDialog(textLimitMessage(maxLength));
          onChange(next);
        }}
        data-testid={testId}
      />
    </label>
  );
}
