import type { ReactNode } from 'react';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import { AgreementRow } from '../controls/agreement-row';
import { AuthPrimaryButton } from '../controls/auth-primary-button';
import { blurFocusedInput } from './blur-focused-input';
import styles from './login-sheet.module.css';

export interface AuthFormPanelProps {
  /** The grey line above the fields. */
  readonly hint: string;
  readonly fields: ReactNode;
  /** Design units between the fields. */
  readonly fieldGap: number;
  readonly submitLabel: string;
  /** Runs after the focused field has let go of the keyboard. */
  readonly onSubmit: () => void;
  readonly loading: boolean;
  readonly agreementChecked: boolean;
  readonly onAgreementChange: (checked: boolean) => void;
  /** Keeps the agreement's place without showing it (the password reset). */
  readonly agreementHidden?: boolean;
  readonly links?: ReactNode;
  readonly testId?: string;
}

/**
 * One form of the login sheet: hint, fields, agreement, the submit button
 * and links. It is a real form, so Enter submits and the password manager
 * sees the fields and the submission.
 */
export function AuthFormPanel({
  hint,
  fields,
  fieldGap,
  submitLabel,
  onSubmit,
  loading,
  agreementChecked,
  onAgreementChange,
  agreementHidden = false,
  links,
  testId,
}: AuthFormPanelProps) {
  return (
    <form
      className={styles.panel}
      noValidate
      data-testid={testId}
      onSubmit={(event) => {
        event.preventDefault();
        if (loading) return;
        blurFocusedInput();
        onSubmit();
      }}
    >
      <div className={styles.hintLine}>{hint}</div>
      <div className={styles.fields} style={{ gap: cssScaleWidth(fieldGap) }}>
        {fields}
      </div>
      <div className={styles.agreementSlot}>
        <AgreementRow
          checked={agreementChecked}
          onChange={onAgreementChange}
          hidden={agreementHidden}
        />
      </div>
      <div className={styles.submitSlot}>
        <AuthPrimaryButton
          type="submit"
          label={submitLabel}
          width={296}
          height={40}
          loading={loading}
          onPress={onSubmit}
        />
      </div>
      {links !== undefined && <div className={styles.linksSlot}>{links}</div>}
    </form>
  );
}
