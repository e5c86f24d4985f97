/*
 * Asks the user how to pay for a recharge, by filling the shared option sheet with the label,
 * colour and mark of each method.
 */
import { showOptionSheet } from '../../../ui-kit/controls/option-sheet';
import styles from './payment-method-sheet.module.css';

export type RechargePayMethod = 'alipay' | 'wechat';

/**
 * The Record type demands an entry for each method, but the `options` list below does not: a new
 * method must be added there by hand.
 */
const methods: Readonly<Record<RechargePayMethod, { label: string; color: string; mark: string }>> =
  {
    alipay: { label: '支付宝', color: 'var(--color-alipay-blue)', mark: '支' },
    wechat: { label: '微信支付', color: 'var(--color-green)', mark: '微' },
  };

/** "选择支付方式": Alipay or WeChat Pay, checked and confirmed; none when dismissed. */
export function showPaymentMethodSheet(
  preselected: RechargePayMethod,
): Promise<RechargePayMethod | undefined> {
  return showOptionSheet<RechargePayMethod>({
    title: '选择支付方式',
    options: ['alipay', 'wechat'],
    labelOf: (method) => methods[method].label,
    // Hidden from screen readers, as the label already names the method.
    iconOf: (method) => (
      <span
        className={styles.brand}
        style={{ background: methods[method].color }}
        aria-hidden="true"
      >
        {methods[method].mark}
      </span>
    ),
    current: preselected,
    testId: 'payment-method-sheet',
    optionTestId: (method) => `payment-method-${method}`,
    confirmTestId: 'payment-method-confirm',
  });
}
