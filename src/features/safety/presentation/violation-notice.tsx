/*
 * Draws a warning card from a message, an optional list of reasons and an optional appeal button.
 * ViolationNotice is driven wholly by its props and keeps no state; PostViolationNotice fills it
 * with the fixed post texts and passes on only the appeal handler.
 */
import styles from './violation-notice.module.css';

export const postViolationMessage = '您的动态涉嫌违规,请删除后重新编辑发布';

/** The community rules most often broken, in this order. */
export const communityRules: readonly string[] = [
  '禁止在动态/评论/个性签名等区域留第三方平台联系方式',
  '禁止发布 BDSM 等大圈内容',
  '禁止发布性行为、边缘性行为、容易引起性快感的描述',
  '禁止出现体罚、身体伤害的细节描写，寻找体罚搭子等，可以去其他平台发布相关内容，本平台发布动态时，支持插入微博、老福特、小红书等平台的链接。本平台提倡“始于砚舟，终于自律”的理念，通过监督管教促进个人成长',
  '禁止引流至境外社交媒体平台',
  '禁止未成年找搭子，保护未成年人健康',
  '禁止私自宣群，可以联系客服后宣群',
];

export interface ViolationNoticeProps {
  readonly message: string;
  /**
   * Numbered from 1 in the given order. Each text is also its React key, so duplicates must be
   * avoided; an empty array drops the heading along with the list.
   */
  readonly reasons: readonly string[];
  /**
   * This alone decides whether the button appears. onAppeal may be left out, so a caller that sets
   * this to true without it gets a button that does nothing.
   */
  readonly showAppeal: boolean;
  readonly onAppeal?: () => void;
}

/** The orange warning card of content judged a violation. */
export function ViolationNotice({ message, reasons, showAppeal, onAppeal }: ViolationNoticeProps) {
  // The alert role lets screen readers announce the card when it appears, without moving the
  // focus.
  return (
    <div className={styles.card} role="alert" data-testid="violation-notice">
      <div className={styles.row}>
        <svg className={styles.icon} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
          <path
            d="M12 7v6M12 16.5v.5"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
          />
        </svg>
        <span className={styles.message}>{message}</span>
        {showAppeal && (
          <button
            type="button"
            className={styles.appeal}
            onClick={onAppeal}
            data-testid="violation-notice-appeal"
          >
            去申诉
          </button>
        )}
      </div>
      {reasons.length > 0 && (
        <>
          <div className={styles.heading}>常见违规原因：</div>
          <ol className={styles.reasons}>
            {reasons.map((reason, index) => (
              <li key={reason}>
                {index + 1}. {reason}
              </li>
            ))}
          </ol>
        </>
      )}
    </div>
  );
}

/** The post's card: the fixed message, the community rules and the way to appeal. */
export function PostViolationNotice({ onAppeal }: { readonly onAppeal: () => void }) {
  // The button is always shown here, which is why this component requires onAppeal although the
  // card itself does not.
  return (
    <ViolationNotice
      message={postViolationMessage}
      reasons={communityRules}
      showAppeal
      onAppeal={onAppeal}
    />
  );
}
