import type { ReactElement } from 'react';
import { cutToCodePointLimit } from '../../../ui-kit/controls/text-length-limit';
import { AppIcon } from '../../../ui-kit/icons';
import { maxPollTextLength } from '../domain/post-poll-config';
import styles from './poll-editor-sheet.module.css';

/**
 * An option's text field of the poll editor: "请填写选项", borderless, at most 20 characters.
 * The friend quiz editor builds its choice options with it too; a caller may lay its own look
 * over the field with `className`.
 */
export function pollOptionInput(
  text: string,
  key: string,
  onChange: (text: string) => void,
  className?: string,
): ReactElement {
  return (
    <input
      key={key}
      className={className ?? styles.optionField}
      placeholder="请填写选项"
      value={text}
      data-testid={key}
      onChange={(event) => onChange(cutToCodePointLimit(event.target.value, maxPollTextLength))}
    />
  );
}

/** The small remove button at an option's end; `label` names the option it removes. */
export function pollOptionRemoveButton(
  onRemove: () => void,
  options: {
    readonly label?: string;
    readonly testId?: string;
    readonly className?: string;
    readonly iconSize?: number;
  } = {},
): ReactElement {
  return (
    <button
      type="button"
      className={options.className ?? styles.remove}
      aria-label={options.label ?? '删除选项'}
      data-testid={options.testId}
      onClick={onRemove}
    >
      <AppIcon name="close" size={options.iconSize ?? 18} />
    </button>
  );
}
