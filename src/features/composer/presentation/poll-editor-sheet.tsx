/*
 * Holds a poll under edit as local state and hands a validated copy back through the sheet's
 * promise. The question, the selection type and the option rows are stored separately; every
 * render joins them into one working config, gives the options their ids by position and validates
 * the result, which decides whether the done button can be tapped. Edits stay inside the component
 * until done passes validation once more, so cancelling leaves the caller's config untouched.
 */
import { useRef, useState } from 'react';
import { ToggleChip } from '../../../ui-kit/buttons/toggle-chip';
import { showModalSheet } from '../../../ui-kit/controls/show-modal-sheet';
import { cutToCodePointLimit } from '../../../ui-kit/controls/text-length-limit';
import { AppIcon } from '../../../ui-kit/icons';
import type { PostPollSelectionType } from '../../post';
import {
  maxPollOptions,
  maxPollTextLength,
  minPollOptions,
  type PostPollConfig,
  pollOptionIds,
  relabelPollOptions,
  validatePollDraft,
} from '../domain/post-poll-config';
import styles from './poll-editor-sheet.module.css';
import { pollOptionInput, pollOptionRemoveButton } from './poll-option-builders';

/**
 * The key is a row's only identity. The option id is left out because it follows from the position
 * and changes when an earlier row is removed.
 */
interface OptionRow {
  readonly key: number;
  readonly text: string;
}

const selectionChips: readonly { readonly type: PostPollSelectionType; readonly label: string }[] =
  [
    { type: 'single', label: '单选' },
    { type: 'multiple', label: '多选' },
  ];

function PollEditor({
  initial,
  close,
}: {
  readonly initial: PostPollConfig;
  readonly close: (poll?: PostPollConfig) => void;
}) {
  // Each row keeps its own key, so a field keeps its text and cursor when rows above it go.
  const nextKey = useRef(0);
  // Keys only count upwards and are not handed out again: with rows 0 and 1, removing 1 and adding
  // a row gives key 2, so React builds a fresh field instead of reusing the removed one.
  const takeKey = () => {
    const key = nextKey.current;
    nextKey.current += 1;
    return key;
  };
  const [question, setQuestion] = useState(initial.question);
  const [selectionType, setSelectionType] = useState(initial.selectionType);
  // The initializer form runs on mount only, so later renders neither take new keys nor overwrite
  // what was typed.
  const [rows, setRows] = useState<readonly OptionRow[]>(() =>
    initial.options.map((option) => ({ key: takeKey(), text: option.text })),
  );
  // Ids are taken by index on every render, so after the second of three rows is removed, the
  // former third row carries the second id.
  const working = relabelPollOptions({
    question,
    selectionType,
    options: rows.map((row, index) => ({ id: pollOptionIds[index] ?? '', text: row.text })),
  });
  const checked = validatePollDraft(working);

  const setRowText = (key: number, text: string) =>
    setRows((current) => current.map((row) => (row.key === key ? { ...row, text } : row)));
  // The limit is checked on the current rows inside the updater, so two quick taps before a render
  // cannot go below the minimum.
  const removeRow = (key: number) =>
    setRows((current) =>
      current.length <= minPollOptions ? current : current.filter((row) => row.key !== key),
    );
  // The upper limit is checked the same way. React may run an updater twice in development, which
  // at worst skips a key number; gaps do no harm because keys need only differ.
  const addRow = () =>
    setRows((current) =>
      current.length >= maxPollOptions ? current : [...current, { key: takeKey(), text: '' }],
    );
  // Closes with the validator's value rather than the working config, so the caller gets the form
  // that validation returned.
  const done = () => {
    const again = validatePollDraft(working);
    if (again.isOk()) close(again.value);
  };

  return (
    <div className={styles.editor}>
      <div className={styles.header}>
        <h2 className={styles.title}>投票</h2>
        <div className={styles.chips}>
          {selectionChips.map((chip) => (
            <ToggleChip
              key={chip.type}
              label={chip.label}
              selected={selectionType === chip.type}
              onTap={() => setSelectionType(chip.type)}
              testId={`poll-selection-${chip.type}`}
            />
          ))}
        </div>
      </div>
      <div className={styles.scroll}>
        <input
          className={styles.question}
          placeholder="请填写投票问题"
          value={question}
          data-testid="poll-question"
          onChange={(event) =>
            setQuestion(cutToCodePointLimit(event.target.value, maxPollTextLength))
          }
        />
        {rows.map((row, index) => (
          <div key={row.key} className={styles.optionRow} data-testid="poll-option-row">
            <span className={styles.optionLabel}>{`选项 ${pollOptionIds[index]}`}</span>
            {pollOptionInput(row.text, `poll-option-${row.key}`, (text) =>
              setRowText(row.key, text),
            )}
            {rows.length > minPollOptions &&
              pollOptionRemoveButton(() => removeRow(row.key), {
                label: `删除选项 ${pollOptionIds[index]}`,
                testId: `poll-option-remove-${row.key}`,
              })}
          </div>
        ))}
        {rows.length < maxPollOptions ? (
          <button
            type="button"
            className={styles.add}
            data-testid="poll-option-add"
            onClick={addRow}
          >
            <AppIcon name="add" size={18} />
            添加选项
          </button>
        ) : (
          <p className={styles.note}>最多 6 个选项</p>
        )}
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="poll-editor-cancel"
          onClick={() => close()}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.done}
          disabled={checked.isErr()}
          data-testid="poll-editor-done"
          onClick={done}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/** The poll editor; answers the trimmed valid poll, or none when cancelled or dismissed. */
export function showPollEditorSheet(initial: PostPollConfig): Promise<PostPollConfig | undefined> {
  return showModalSheet<PostPollConfig>(
    (close) => <PollEditor initial={initial} close={(poll) => close(poll)} />,
    { label: '投票', testId: 'poll-editor-sheet' },
  );
}
