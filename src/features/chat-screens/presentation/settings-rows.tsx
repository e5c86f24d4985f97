import { AppSwitch } from '../../../ui-kit/buttons';
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import styles from './settings-rows.module.css';

/**
 * A setting that is on or off. The row is the switch's label: a tap anywhere on it is the
 * switch's, and the switch is the one control a screen reader finds, named by the title.
 * Without `onChanged` it shows its value and cannot be toggled.
 */
export function SettingsSwitchRow({
  value,
  onChanged,
  title,
  subtitle,
  icon,
  testId,
}: {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: IconName;
  readonly testId: string;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the switch inside is a button, which a label labels.
    <label
      className={`${styles.row} ${onChanged ? styles.tappable : styles.inactive}`}
      data-active={onChanged ? 'true' : 'false'}
    >
      <AppIcon name={icon} size={cssScaleWidth(16)} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <AppSwitch
        value={value}
        label={title}
        testId={testId}
        {...(onChanged ? { onChanged } : {})}
      />
    </label>
  );
}

/**
 * A setting that leads somewhere or does something: its icon and title, the membership badge
 * when it asks for one, the value it holds and a chevron. Without `onTap` it is drawn in the
 * variant colour and does nothing.
 */
export function SettingsActionRow({
  icon,
  title,
  onTap,
  destructive = false,
  membershipBadge = false,
  valueText,
  testId,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly onTap?: () => void;
  readonly destructive?: boolean;
  readonly membershipBadge?: boolean;
  readonly valueText?: string;
  readonly testId: string;
}) {
  const tone = !onTap ? styles.inactive : destructive ? styles.destructive : '';
  return (
    <button
      type="button"
      className={`${styles.row} ${onTap ? styles.tappable : ''} ${tone}`}
      disabled={!onTap}
      data-testid={testId}
      onClick={onTap}
    >
      <AppIcon name={icon} size={cssScaleWidth(16)} />
      <span className={styles.title}>
        {title}
        {membershipBadge && (
          <span className={styles.badge}>
            <AppIcon name="verified" size={cssScaleWidth(14)} label="会员" />
          </span>
        )}
      </span>
      {valueText !== undefined && <span className={styles.value}>{valueText}</span>}
      <span className={styles.trailingIcon}>
        <AppIcon name="chevronRight" size={cssScaleWidth(16)} />
      </span>
    </button>
  );
}
