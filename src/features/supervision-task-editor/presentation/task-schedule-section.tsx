/*
 * Draws the schedule part of the task editor as a controlled form: values come in through
 * `fields`, and edits leave as updater functions handed to `change`. `TaskScheduleSection` shows
 * the rows and only asks for a picker through `onOpenSheet`, while `TaskScheduleSheets` draws the
 * picker named by `sheet` and writes the pick back. Neither component keeps state, so their owner
 * must hold the open sheet and pass it to the second one. Dates travel as `YYYY-MM-DD` text, and
 * edits of dates, end preset or schedule type go through the `with…` helpers instead of a plain
 * spread.
 */
import { RegionPickerSheet } from '../../../media/presentation/regions/region-picker-sheet';
import { AppSwitch } from '../../../ui-kit/buttons';
import { showTextInputDialog } from '../../../ui-kit/dialogs';
import { DatePickerSheet } from '../../../ui-kit/time';
import {
  addDays,
  creatableScheduleTypes,
  endPresetChoices,
  type TaskEditorFields,
  toggledNumber,
  withEndDate,
  withEndPreset,
  withScheduleType,
  withStartDate,
} from '../../supervision-tasks';
import { ScheduleDaysSection } from './schedule-days-section';
import {
  Chip,
  StepButton,
  TaskEditorFieldRow,
  TaskEditorSectionCard,
} from './task-editor-controls';
import styles from './task-editor-page.module.css';

/**
 * Takes an updater rather than finished fields, so an edit made after an awaited dialog can build
 * on the fields of that moment instead of those captured at render.
 */
type ChangeFields = (update: (current: TaskEditorFields) => TaskEditorFields) => void;

/**
 * Pads to at least two digits and never cuts: 7 gives `07`, 12 stays `12`.
 */
const two = (value: number) => String(value).padStart(2, '0');
/**
 * The index of each label is its hour, which lets the picker's chosen index be stored as
 * `reminderHour` without conversion.
 */
const hourLabels = Array.from({ length: 24 }, (_, hour) => `${two(hour)}时`);
/**
 * A function because the picker asks for the second column per hour; the list is the same 60
 * minutes whichever hour is chosen, and again index equals value.
 */
const minuteLabels = () => Array.from({ length: 60 }, (_, minute) => `${two(minute)}分`);

/**
 * A single value rather than three flags, so at most one picker can be open; null means none.
 */
export type OpenSheet =
  { readonly kind: 'start' } | { readonly kind: 'end' } | { readonly kind: 'time' } | null;

/**
 * Splits `2025-03-09` into year 2025, month 3, day 9. The month stays 1-based, unlike in a
 * JavaScript `Date`. The cast is not a check, so the text must hold all three parts.
 */
function calendarDayOf(day: string) {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return { year, month, day: date };
}

/**
 * Drops every character but 0 to 9, so `1a2` becomes `12`. The result can be empty, which
 * `numberIn` then refuses.
 */
const digitsOnly = (typed: string) => typed.replace(/[^0-9]/g, '');

/**
 * Both bounds are inclusive. The digit test is needed because `Number` alone would also take `1e1`
 * or `5.5`.
 */
const numberIn = (text: string, low: number, high: number) =>
  /^\d+$/.test(text.trim()) && Number(text) >= low && Number(text) <= high;

/** 时间与提醒: the start and end dates, the schedule, the reminder time and lead, the visibility. */
export function TaskScheduleSection({
  fields,
  today,
  change,
  isShown,
  onOpenSheet,
}: {
  readonly fields: TaskEditorFields;
  /**
   * Must have the same zero-padded form as `startDate`, because the two are compared as text.
   */
  readonly today: string;
  readonly change: ChangeFields;
  /** Whether the editor is still on screen when a dialog closes. */
  readonly isShown: () => boolean;
  readonly onOpenSheet: (sheet: OpenSheet) => void;
}) {
  // Derived from the `today` prop rather than the clock, so both date chips rest on the same day.
  const tomorrow = addDays(today, 1);
  // The pickers are drawn over the whole page by `TaskScheduleSheets`.
  const pickEditorDate = (row: 'start' | 'end') => onOpenSheet({ kind: row });
  const pickReminderTime = () => onOpenSheet({ kind: 'time' });

  // The dialog starts from the current lead, and an undefined answer leaves the fields as they
  // were.
  const editReminderLeadMinutes = async () => {
    const text = await showTextInputDialog({
      title: '打卡提醒',
      placeholder: '提前分钟数（1～59）',
      initialText: String(fields.leadMinutes),
      inputMode: 'numeric',
      inputFilter: digitsOnly,
      maxLength: 2,
      confirmText: '确定',
      // Undefined means accepted. Two characters still allow 0 and 60 to 99, so the range has to
      // be checked here; it matches the 1 to 59 that the step buttons keep.
      validator: (value) => (numberIn(value, 1, 59) ? undefined : '提醒分钟须为1至59'),
    });
    // The editor may have gone away while the dialog was awaited, hence the check after it.
    // `Number` also drops a leading zero: `05` is stored as 5.
    if (text !== undefined && isShown()) change((f) => ({ ...f, leadMinutes: Number(text) }));
  };

  const editIntervalDays = async () => {
    const text = await showTextInputDialog({
      title: '打卡间隔',
      placeholder: '请输入间隔天数',
      message: '1 表示每天打卡',
      initialText: String(fields.intervalDays),
      inputMode: 'numeric',
      inputFilter: digitsOnly,
      confirmText: '确定',
      // With no length limit on this dialog, the upper bound refuses numbers too large to be held
      // exactly, which `Number` would round to a different count of days.
      validator: (value) =>
        numberIn(value, 1, Number.MAX_SAFE_INTEGER) ? undefined : '请输入大于0的天数',
    });
    if (text !== undefined && isShown()) change((f) => ({ ...f, intervalDays: Number(text) }));
  };

  // `once` and an open end exclude each other from both sides: the unlimited chip is off while the
  // type is `once`, and the `once` chip is off while `endDate` is null. The past-date note
  // compares text, which works since zero-padded dates sort by time: `2025-09-30` is below
  // `2025-10-01`. The step buttons clamp inside the updater as well as through `enabled`, so a
  // second tap before a redraw cannot leave the range: from 59, min(59, 60) stays 59. The
  // visibility switch shows the opposite of `isPrivate`.
  return (
    <TaskEditorSectionCard icon="schedule" title="时间与提醒">
      <TaskEditorFieldRow label="开始日期" testId="row-start">
        <div className={styles.chips}>
          <Chip
            label="今天"
            selected={fields.startDate === today}
            onTap={() => change((f) => withStartDate(f, today))}
          />
          <Chip
            label="明天"
            selected={fields.startDate === tomorrow}
            onTap={() => change((f) => withStartDate(f, tomorrow))}
          />
          <button
            type="button"
            className={styles.valueButton}
            onClick={() => pickEditorDate('start')}
            data-testid="task-editor-start-date"
          >
            {fields.startDate}
          </button>
        </div>
        {fields.startDate < today && (
          <div className={styles.note}>过去日期不补卡，也不补发历史提醒</div>
        )}
      </TaskEditorFieldRow>
      <TaskEditorFieldRow label="结束日期" testId="row-end">
        <div className={styles.chipGrid}>
          {endPresetChoices.map(({ preset, label }) => (
            <Chip
              key={preset}
              label={label}
              selected={fields.endPreset === preset}
              enabled={!(preset === 'unlimited' && fields.scheduleType === 'once')}
              onTap={() => change((f) => withEndPreset(f, preset))}
              testId={`end-preset-${preset}`}
            />
          ))}
        </div>
        <button
          type="button"
          className={styles.valueButton}
          onClick={() => pickEditorDate('end')}
          data-testid="task-editor-end-date"
        >
          {fields.endDate ?? '-'}
        </button>
      </TaskEditorFieldRow>
      <TaskEditorFieldRow label="打卡周期" testId="row-schedule">
        <div className={styles.chips}>
          {creatableScheduleTypes.map(({ type, label }) => (
            <Chip
              key={type}
              label={label}
              selected={fields.scheduleType === type}
              enabled={!(type === 'once' && fields.endDate === null)}
              onTap={() => change((f) => withScheduleType(f, type))}
              testId={`schedule-${type}`}
            />
          ))}
        </div>
      </TaskEditorFieldRow>
      {fields.scheduleType === 'every_n_days' && (
        <TaskEditorFieldRow label="打卡间隔">
          <div className={styles.stepper}>
            <StepButton
              label="减少间隔天数"
              glyph="−"
              enabled={fields.intervalDays >= 2}
              onTap={() => change((f) => ({ ...f, intervalDays: Math.max(1, f.intervalDays - 1) }))}
            />
            <button
              type="button"
              className={styles.valueButton}
              onClick={() => void editIntervalDays()}
            >
              {`每 ${fields.intervalDays} 天`}
            </button>
            <StepButton
              label="增加间隔天数"
              glyph="+"
              enabled
              onTap={() => change((f) => ({ ...f, intervalDays: f.intervalDays + 1 }))}
            />
          </div>
        </TaskEditorFieldRow>
      )}
      {['weekly', 'monthly', 'yearly'].includes(fields.scheduleType) && (
        <TaskEditorFieldRow label={fields.scheduleType === 'weekly' ? '打卡星期' : '打卡日期'}>
          <ScheduleDaysSection
            scheduleType={fields.scheduleType}
            weekdays={fields.weekdays}
            monthDays={fields.monthDays}
            yearlyDates={fields.yearlyDates}
            onWeekday={(day) => change((f) => ({ ...f, weekdays: toggledNumber(f.weekdays, day) }))}
            onMonthDay={(day) =>
              change((f) => ({ ...f, monthDays: toggledNumber(f.monthDays, day) }))
            }
            onYearlyDates={(dates) => change((f) => ({ ...f, yearlyDates: dates }))}
          />
        </TaskEditorFieldRow>
      )}
      <TaskEditorFieldRow label="打卡时间">
        <button
          type="button"
          className={styles.valueButton}
          onClick={pickReminderTime}
          data-testid="task-editor-reminder-time"
        >
          {`${two(fields.reminderHour)}:${two(fields.reminderMinute)}`}
          <span className={styles.chevron}>›</span>
        </button>
      </TaskEditorFieldRow>
      <TaskEditorFieldRow label="打卡提醒">
        <div className={styles.stepper}>
          <StepButton
            label="减少提醒分钟"
            glyph="−"
            enabled={fields.leadMinutes >= 2}
            onTap={() => change((f) => ({ ...f, leadMinutes: Math.max(1, f.leadMinutes - 1) }))}
          />
          <button
            type="button"
            className={styles.valueButton}
            onClick={() => void editReminderLeadMinutes()}
            data-testid="task-editor-lead"
          >
            {`提前 ${fields.leadMinutes} 分钟`}
          </button>
          <StepButton
            label="增加提醒分钟"
            glyph="+"
            enabled={fields.leadMinutes <= 58}
            onTap={() => change((f) => ({ ...f, leadMinutes: Math.min(59, f.leadMinutes + 1) }))}
          />
        </div>
      </TaskEditorFieldRow>
      <TaskEditorFieldRow label="任务广场可见" divider={false}>
        <AppSwitch
          value={!fields.isPrivate}
          label="任务广场可见"
          testId="task-editor-visibility"
          onChanged={(visible) => change((f) => ({ ...f, isPrivate: !visible }))}
        />
      </TaskEditorFieldRow>
    </TaskEditorSectionCard>
  );
}

/** The date and time pickers the schedule section opens, drawn over the whole page. */
export function TaskScheduleSheets({
  sheet,
  fields,
  change,
  isShown,
  onClosed,
}: {
  readonly sheet: OpenSheet;
  readonly fields: TaskEditorFields;
  readonly change: ChangeFields;
  readonly isShown: () => boolean;
  /**
   * Called on every close, before a pick is applied; the owner is expected to clear `sheet` here.
   */
  readonly onClosed: () => void;
}) {
  // A picker is mounted only while its kind is open, so each opening starts from the current
  // fields. Without an end date the end picker starts at the start date. The time picker reuses
  // the region sheet with hours as provinces and minutes as cities, and keeps the chosen minute
  // when the hour changes.
  return (
    <>
      {sheet?.kind === 'start' && (
        <DatePickerSheet
          initial={calendarDayOf(fields.startDate)}
          onClosed={(picked) => {
            onClosed();
            if (picked && isShown()) {
              // Puts the parts back into the form `calendarDayOf` reads: 2025, 3 and 9 become
              // `2025-03-09`.
              const day = `${picked.year}-${two(picked.month)}-${two(picked.day)}`;
              change((f) => withStartDate(f, day));
            }
          }}
        />
      )}
      {sheet?.kind === 'end' && (
        <DatePickerSheet
          initial={calendarDayOf(fields.endDate ?? fields.startDate)}
          onClosed={(picked) => {
            onClosed();
            if (picked && isShown()) {
              const day = `${String(picked.year).padStart(4, '0')}-${two(picked.month)}-${two(picked.day)}`;
              change((f) => withEndDate(f, day));
            }
          }}
        />
      )}
      {sheet?.kind === 'time' && (
        <RegionPickerSheet
          title="打卡时间"
          provinces={hourLabels}
          citiesOf={minuteLabels}
          initialProvince={fields.reminderHour}
          initialCity={fields.reminderMinute}
          resetCityOnProvinceChange={false}
          onClosed={(picked) => {
            onClosed();
            if (picked && isShown()) {
              // Both picks are list indexes, which equal the hour and minute because the label
              // lists start at zero.
              change((f) => ({ ...f, reminderHour: picked.province, reminderMinute: picked.city }));
            }
          }}
        />
      )}
    </>
  );
}
