/*
 * Draws the gender chips, the role chips and the age slider used to choose match filters. These
 * controls hold no state: they draw what the props say and report a tap or drag through onChanged,
 * so a new choice appears only after the parent passes it back in. Both chip rows go through one
 * shared button row and differ only in their choice list and test id.
 */
import { matchAgeTop } from '../domain/match-page-rules';
import styles from './match-chat-page.module.css';

interface Choice {
  readonly label: string;
  readonly value: string;
  readonly glyph?: string;
}

const genderChoices: readonly Choice[] = [
  { label: '全部', value: '', glyph: '⚥' },
  { label: '男生', value: '男', glyph: '♂' },
  { label: '女生', value: '女', glyph: '♀' },
];

/**
 * The reported value differs from the label: tapping 监管者 reports 主. An empty value stands for 全部.
 */
const roleChoices: readonly Choice[] = [
  { label: '全部', value: '' },
  { label: '监管者', value: '主' },
  { label: '被监管', value: '贝' },
  { label: '互相监督', value: '双' },
];

function ChoiceChips({
  choices,
  selected,
  onChanged,
  testId,
}: {
  choices: readonly Choice[];
  selected: string;
  onChanged: (value: string) => void;
  testId: string;
}) {
  // A selected value that matches no choice lights the 全部 chip, whose value is ''. Only the
  // display falls back; onChanged is not called.
  const known = choices.some((choice) => choice.value === selected) ? selected : '';
  return (
    <div className={styles.chips}>
      {choices.map((choice) => (
        <button
          key={choice.label}
          type="button"
          aria-pressed={choice.value === known}
          className={`${styles.chip} ${choice.value === known ? styles.chipSelected : ''}`}
          data-testid={`${testId}-${choice.label}`}
          onClick={() => onChanged(choice.value)}
        >
          {choice.glyph && <span aria-hidden="true">{choice.glyph}</span>}
          {choice.label}
        </button>
      ))}
    </div>
  );
}

export function MatchGenderChips(props: { selected: string; onChanged: (gender: string) => void }) {
  return <ChoiceChips choices={genderChoices} testId="match-gender" {...props} />;
}

export function MatchRoleChips(props: { selected: string; onChanged: (role: string) => void }) {
  return <ChoiceChips choices={roleChoices} testId="match-role" {...props} />;
}

/** The age range: two thumbs from the floor to 41, where 41 means no upper bound. */
export function MatchAgeSlider({
  floor,
  start,
  end,
  label,
  onChanged,
}: {
  floor: number;
  start: number;
  end: number;
  label: string;
  /**
   * The thumbs cannot cross: with end at 30, dragging the lower one to 35 reports (30, 30).
   * Because the step is "any", reported ages can be fractions.
   */
  onChanged: (start: number, end: number) => void;
}) {
  // With floor 18, start 25 and end 41 the span is 23, so the fill begins near 30.4% and is about
  // 69.6% wide. A floor of 41 would make the span 0, and the fallback to 1 avoids dividing by it.
  const span = matchAgeTop - floor || 1;
  const left = ((start - floor) / span) * 100;
  const right = ((end - floor) / span) * 100;
  return (
    <div className={styles.sliderRow}>
      <span className={styles.ageLabel} data-testid="match-age-label">
        {label}
      </span>
      <div className={styles.slider}>
        <span className={styles.sliderTrack} />
        <span
          className={styles.sliderFill}
          style={{ left: `${left}%`, width: `${right - left}%` }}
        />
        <input
          type="range"
          className={styles.range}
          min={floor}
          max={matchAgeTop}
          step="any"
          value={start}
          aria-label="最小年龄"
          onChange={(event) => onChanged(Math.min(Number(event.target.value), end), end)}
        />
        <input
          type="range"
          className={styles.range}
          min={floor}
          max={matchAgeTop}
          step="any"
          value={end}
          aria-label="最大年龄"
          onChange={(event) => onChanged(start, Math.max(Number(event.target.value), start))}
        />
      </div>
    </div>
  );
}
