/*
 * Asks for one time of day in a modal sheet and returns it as a promise. `pickTimeOfDay` opens the
 * sheet and hands its `close` callback to the form; confirming closes with the parsed time,
 * cancelling closes with nothing.
 */
import { useState } from 'react';
import { showModalSheet } from '../../../../ui-kit/controls/show-modal-sheet';
import { parseTimeOfDay, type TimeOfDay, timeOfDayText } from '../../../notification';
import styles from './notification-settings-page.module.css';

function TimeSheet({
  initial,
  helpText,
  close,
}: {
  readonly initial: TimeOfDay;
  readonly helpText: string;
  readonly close: (value?: TimeOfDay) => void;
}) {
  // Keeps the raw text, not a parsed time, because a time input reports an empty string when it is
  // cleared, and the field must be able to show that.
  const [text, setText] = useState(timeOfDayText(initial));
  // Parsed again on each render; while the text gives no time, the confirm button is disabled.
  const picked = parseTimeOfDay(text);
  return (
    <div className={styles.picker}>
      <p className={styles.pickerHelp}>{helpText}</p>
      <input
        className={styles.timeInput}
        type="time"
        value={text}
        onChange={(event) => setText(event.target.value)}
        aria-label={helpText}
        data-testid="dnd-time-input"
      />
      <div className={styles.pickerActions}>
        <button type="button" className={styles.pickerCancel} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.pickerConfirm}
          disabled={!picked}
          onClick={() => close(picked)}
          data-testid="dnd-time-confirm"
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** One time of day from a sheet; none when it is dismissed. */
export function pickTimeOfDay(
  initial: TimeOfDay,
  helpText: string,
): Promise<TimeOfDay | undefined> {
  // The help text is used three times: as the sheet's label, the visible caption and the input's
  // accessible name.
  return showModalSheet<TimeOfDay>(
    (close) => <TimeSheet initial={initial} helpText={helpText} close={close} />,
    { label: helpText, testId: 'dnd-time-picker' },
  );
}
