import { useState } from 'react';
import { showModalSheet } from '../../../ui-kit/controls/show-modal-sheet';
import styles from './payment-method-sheet.module.css';

export type RechargePayMethod = 'alipay' | 'wechat';

const methods: readonly {
  method: RechargePayMethod;
  label: string;
  color: string;
  mark: string;
}[] = [
  { method: 'alipay', label: '支付宝', color: 'var(--color-alipay-blue)', mark: '支' },
  { method: 'wechat', label: '微信支付', color: 'var(--color-green)', mark: '微' },
];

function PaymentMethodChoice({
  preselected,
  close,
}: {
  readonly preselected: RechargePayMethod;
  readonly close: (method?: RechargePayMethod) => void;
}) {
  const [checked, setChecked] = useState(preselected);
  return (
    <div className={styles.sheet}>
      <header className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <h2 className={styles.title}>选择支付方式</h2>
        <span className={styles.spacer} />
      </header>
      {methods.map(({ method, label, color, mark }) => (
        <button
          key={method}
          type="button"
          className={styles.row}
          data-testid={`payment-method-${method}`}
          aria-pressed={checked === method}
          onClick={() => setChecked(method)}
        >
          <span className={styles.brand} style={{ background: color }} aria-hidden="true">
            {mark}
          </span>
          <span className={styles.label}>{label}</span>
          <span
            className={checked === method ? styles.checked : styles.unchecked}
            aria-hidden="true"
          />
        </button>
      ))}
      <button
        type="button"
        className={styles.confirm}
        data-testid="payment-method-confirm"
        onClick={() => close(checked)}
      >
        确认
      </button>
    </div>
  );
}

/** "选择支付方式": Alipay or WeChat Pay, none when dismissed. */
export function showPaymentMethodSheet(
  preselected: RechargePayMethod,
): Promise<RechargePayMethod | undefined> {
  return showModalSheet<RechargePayMethod>(
    (close) => <PaymentMethodChoice preselected={preselected} close={close} />,
    { label: '选择支付方式', testId: 'payment-method-sheet' },
  );
}
