import type { ReactNode } from 'react';
import { AppSwitch } from '../../../../ui-kit/buttons/app-switch';
import { themeColor } from '../../../../ui-kit/colors';
import { AppIcon, type IconName } from '../../../../ui-kit/icons';
import { DashedRoundedBorderPainter, SvgPaint } from '../../../../ui-kit/painters';
import { scaleWidth } from '../../../../ui-kit/scaling';
import styles from './settings-controls.module.css';

function nonBlank(text: string | null | undefined): string | null {
  return text && text.trim().length > 0 ? text : null;
}

function Chevron({ size }: { readonly size: number }) {
  return (
    <span className={styles.chevron}>
      <AppIcon name="chevronRight" size={size} />
    </span>
  );
}

/** A menu row: icon, title with an optional second line, an optional value, a chevron. */
export function MenuRowTile({
  icon,
  title,
  secondLine,
  value,
  onTap,
  testId,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly secondLine?: string | null;
  readonly value?: string | null;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  const second = nonBlank(secondLine);
  const valueText = nonBlank(value);
  return (
    <button type="button" className={styles.menuRow} data-testid={testId} onClick={onTap}>
      <MenuRowIcon icon={icon} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {second && (
          <span className={styles.secondLine} data-testid={testId && `${testId}-second-line`}>
            {second}
          </span>
        )}
      </span>
      {valueText && <span className={styles.value}>{valueText}</span>}
      <Chevron size={24} />
    </button>
  );
}

/** The icon box at the start of a menu row. */
export function MenuRowIcon({ icon }: { readonly icon: IconName }) {
  return (
    <span className={styles.menuIcon}>
      <AppIcon name={icon} size={20} />
    </span>
  );
}

/** A dense settings row; without a tap action it is inert. */
export function SettingsTile({
  icon,
  title,
  secondLine,
  onTap,
  value,
  trailing,
  showChevron = false,
  destructive = false,
  testId,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly secondLine?: string | null;
  readonly onTap?: () => void;
  readonly value?: ReactNode;
  readonly trailing?: ReactNode;
  readonly showChevron?: boolean;
  readonly destructive?: boolean;
  readonly testId?: string;
}) {
  const hasValue = value !== undefined && value !== null && value !== '';
  const end =
    trailing ??
    (hasValue || showChevron ? (
      <span className={styles.trailing}>
        {hasValue && (
          <span className={styles.value} data-testid={testId && `${testId}-value`}>
            {value}
          </span>
        )}
        {showChevron && <Chevron size={16} />}
      </span>
    ) : null);
  const body = (
    <>
      <span className={styles.tileIcon}>
        <AppIcon name={icon} size={18} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {secondLine && <span className={styles.secondLine}>{secondLine}</span>}
      </span>
      {end}
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={styles.tile}
      data-tappable="true"
      data-destructive={destructive}
      data-testid={testId}
      onClick={onTap}
    >
      {body}
    </button>
  ) : (
    <div className={styles.tile} data-destructive={destructive} data-testid={testId}>
      {body}
    </div>
  );
}

/** A row with a switch; the row and the switch both ask for the opposite value. */
export function SettingsSwitchTile({
  value,
  onChanged,
  title,
  secondLine,
  icon,
  testId,
}: {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly title: string;
  readonly secondLine: string;
  readonly icon: IconName;
  readonly testId: string;
}) {
  // A tap on the switch is the switch's own; a tap anywhere else on the row flips it the same way.
  const flipFromRow = (target: EventTarget) => {
    if (onChanged && !(target as Element).closest('[role="switch"]')) onChanged(!value);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the row is a larger target for its switch, which is the keyboard's and screen reader's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch takes the keys.
    <div
      className={styles.tile}
      data-testid={testId}
      data-value={value}
      data-tappable={onChanged ? 'true' : 'false'}
      onClick={(event) => flipFromRow(event.target)}
    >
      <span className={styles.tileIcon}>
        <AppIcon name={icon} size={18} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.secondLine}>{secondLine}</span>
      </span>
      <span className={styles.trailing}>
        <AppSwitch
          value={value}
          label={title}
          testId={`${testId}-toggle`}
          {...(onChanged ? { onChanged } : {})}
        />
      </span>
    </div>
  );
}

/** One choice of a sheet: marked with the primary colour and a check when selected. */
export function SettingsOptionTile({
  icon,
  title,
  selected,
  onTap,
  testId,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.option}`}
      data-tappable="true"
      data-selected={selected}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.tileIcon}>
        <AppIcon name={icon} size={18} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
      </span>
      {selected && (
        <span className={styles.trailing} style={{ color: 'var(--color-primary)' }}>
          <AppIcon name="check" size={16} />
        </span>
      )}
    </button>
  );
}

export function SettingsSectionCaption({ text }: { readonly text: string }) {
  return <p className={styles.caption}>{text}</p>;
}

/** Rows on one rounded card. */
export function SettingsGroup({ children }: { readonly children: ReactNode }) {
  return <div className={styles.group}>{children}</div>;
}

/** A small status tag at the end of a settings row ("已实名" in teal, "未实名" in grey). */
export function StatusTagChip({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <span
      className={styles.statusTag}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {text}
    </span>
  );
}

/** A tag to choose: filled with the brand gradient when chosen, outlined when not. */
export function TagChoiceChip({
  tag,
  selected,
  onTap,
  onRemove,
}: {
  readonly tag: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Offered on a chosen chip only. */
  readonly onRemove?: () => void;
}) {
  return (
    <span className={selected ? styles.chipSelected : styles.chip}>
      <button
        type="button"
        className={styles.chipText}
        aria-pressed={selected}
        data-testid={`tag-chip-${tag}`}
        onClick={onTap}
      >
        {tag}
      </button>
      {selected && onRemove && (
        <button
          type="button"
          className={styles.chipRemove}
          aria-label={`删除${tag}`}
          data-testid={`tag-chip-remove-${tag}`}
          onClick={onRemove}
        >
          <AppIcon name="close" size={12} />
        </button>
      )}
    </span>
  );
}

/** A plus inside a rounded dashed outline; `label` is what a screen reader says for it. */
export function DashedAddTile({
  onTap,
  label,
  testId,
}: {
  readonly onTap: () => void;
  readonly label: string;
  readonly testId?: string;
}) {
  const painter = new DashedRoundedBorderPainter(
    themeColor.outline,
    scaleWidth(14),
    scaleWidth(1),
    scaleWidth(4),
    scaleWidth(3),
  );
  return (
    <button
      type="button"
      className={styles.add}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <SvgPaint painter={painter} />
      <AppIcon name="add" size={18} />
    </button>
  );
}
