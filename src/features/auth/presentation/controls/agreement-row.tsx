import { expandedChild, sizedBoxOf } from '../../../../ui-kit/layout/box-helpers';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import type { LegalDocumentType } from '../legal/legal-document-type';
import { showLegalDocumentSheet } from '../legal/show-legal-document-sheet';
import styles from './auth-controls.module.css';

export interface AgreementCheckboxProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

export function AgreementCheckbox({ checked, onChange }: AgreementCheckboxProps) {
  return (
    // The label around the box takes the taps of its larger hit area for it.
    <label className={styles.checkboxBox}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={checked}
        aria-label="同意用户协议和隐私政策"
        data-testid="auth-agreement-checkbox"
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}

export interface AgreementTextProps {
  readonly onOpenDocument: (type: LegalDocumentType) => void;
}

/** The agreement sentence; only the two titles react to a tap. */
export function AgreementText({ onOpenDocument }: AgreementTextProps) {
  return (
    <p className={styles.agreementText}>
      我已阅读并同意
      <button
        type="button"
        className={styles.agreementTitle}
        data-testid="auth-open-user-agreement"
        onClick={() => onOpenDocument('userAgreement')}
      >
        《用户协议》
      </button>
      和
      <button
        type="button"
        className={styles.agreementTitle}
        data-testid="auth-open-privacy-policy"
        onClick={() => onOpenDocument('privacyPolicy')}
      >
        《隐私政策》
      </button>
      未注册的手机号将自动注册
    </p>
  );
}

export interface AgreementRowProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** Drawn fully transparent but keeping its place (the password reset form). */
  readonly hidden?: boolean;
}

/** The agreement tick and its sentence; the titles open the documents in a sheet. */
export function AgreementRow({ checked, onChange, hidden = false }: AgreementRowProps) {
  return (
    <div
      className={styles.agreementRow}
      style={hidden ? { visibility: 'hidden' } : undefined}
      aria-hidden={hidden || undefined}
      data-testid="auth-agreement-row"
    >
      {sizedBoxOf(
        <AgreementCheckbox checked={checked} onChange={onChange} />,
        cssScaleWidth(16),
        cssScaleWidth(16),
      )}
      {expandedChild(
        <AgreementText onOpenDocument={(type) => void showLegalDocumentSheet(type)} />,
      )}
    </div>
  );
}
