/*
 * Shows the WeChat Pay help page: a paragraph with a link to customer service, and below it a code
 * drawn as SVG. The code is computed from row and column numbers alone, so it looks the same on
 * each render and needs no image or request.
 */
import { useRouter } from '../../../navigation/use-router';
import { GlowPageScaffold } from '../../../ui-kit/controls/glow-page-scaffold';
import { openCustomerServiceLink } from '../../../ui-kit/customer-service/customer-service-link';
import styles from './wechat-pay-help-page.module.css';

/** A fixed pattern standing in for the merchant's WeChat Pay code. */
function WechatPayCode() {
  const cells: string[] = [];
  for (let row = 0; row < 21; row++) {
    for (let column = 0; column < 21; column++) {
      // Marks the three 7 by 7 corners: top left, top right from column 14, and bottom left from
      // row 14.
      const finder =
        (row < 7 && column < 7) || (row < 7 && column > 13) || (row > 13 && column < 7);
      // Outside the corners a cell is filled when the sum divides by 3: row 9, column 9 gives 63 +
      // 117 + 81 = 261, filled; row 9, column 10 gives 283, empty.
      const on = finder
        ? row % 6 === 0 ||
          column % 6 === 0 ||
          (row % 7 > 1 && row % 7 < 5 && column % 7 > 1 && column % 7 < 5)
        : (row * 7 + column * 13 + row * column) % 3 === 0;
      // Each filled cell becomes a closed unit square within one path. The 21 cells sit in a
      // 25-unit view box, which leaves a margin of two units on each side.
      if (on) cells.push(`M${column} ${row}h1v1h-1z`);
    }
  }
  return (
    <div className={styles.code} data-testid="web-wechat-pay-qr">
      <svg viewBox="-2 -2 25 25" role="img" aria-label="微信支付收款码">
        <rect x="-2" y="-2" width="25" height="25" fill="#fff" />
        <path d={cells.join('')} fill="#1f2329" />
      </svg>
      <span>微信扫一扫，向砚舟付款</span>
    </div>
  );
}

/** "微信支付": what to do when coins paid by WeChat Pay do not arrive. */
export function WechatPayHelpPage() {
  const router = useRouter();
  return (
    <GlowPageScaffold
      title="微信支付"
      accentColor={0xffc9a36a}
      testId="web-wechat-pay-page"
      onBack={() => {
        // When there is no page to go back to, pop returns false and the coins page is opened
        // instead.
        if (!router.pop()) router.go('/me/coins');
      }}
      body={
        <div className={styles.list}>
          <p className={styles.paragraph}>
            付款后，如果 3 分钟内金币未到账，请
            <button
              type="button"
              className={styles.link}
              data-testid="web-wechat-pay-customer-service"
              onClick={() => openCustomerServiceLink()}
            >
              联系客服
            </button>
          </p>
          <WechatPayCode />
        </div>
      }
    />
  );
}
