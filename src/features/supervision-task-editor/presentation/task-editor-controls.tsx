import type { ReactNode } from 'react';
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import styles from './task-editor-page.module.css';

/** The editor's small pieces: its sections, a labelled row, a choice chip and a ± step button. */

/** A bordered section of the editor: an icon, the title (" *" when required), a trailing control, the body. */
export function TaskEditorSectionCard({
  icon,
  title,
  required = false,
  trailing,
  titleTestId,
  children,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly required?: boolean;
  readonly trailing?: ReactNode;
  readonly titleTestId?: string;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle} data-testid={titleTestId}>
          <AppIcon name={icon} size="calc(var(--scale-w) * 18px)" color="var(--color-primary)" />
          {title}
          {required && <span className={styles.required}> *</span>}
        </h2>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/** A labelled row: the label, a gap of the given design width, the control, and a divider below unless told not. */
export function TaskEditorFieldRow({
  label,
  gap = 8,
  divider = true,
  children,
  testId,
}: {
  readonly label: string;
  readonly gap?: number;
  readonly divider?: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div
      className={`${styles.row} ${divider ? styles.rowDivider : ''}`}
      style={{ columnGap: `calc(var(--scale-w) * ${gap}px)` }}
      data-testid={testId}
    >
      <span className={styles.rowLabel}>{label}</span>
      <div className={styles.rowContent}>{children}</div>
    </div>
  );
}

export function Chip({
  label,
  selected,
  enabled = true,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly enabled?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipOn : ''}`}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

export function StepButton({
  label,
  glyph,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly glyph: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.step}
      title={label}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
    >
      {glyph}
    </button>
  );
}
