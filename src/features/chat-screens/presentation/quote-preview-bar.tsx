/*
 * Draws the quote bar from its props alone: a quoted picture goes to the thumbnail component, any
 * other message is reduced to a summary text. It holds no state, so a press on the cancel button
 * only calls back to the parent.
 */
import { EmojiRichText, inheritedSizeTextStyle } from '../../../ui-kit/emoji-text';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import type { MessageEntity } from '../../chat-core';
import { isQuotedPayloadImage, quoteSummaryOf } from '../domain/bubble-content';
import styles from './chat-input.module.css';
import { QuotedMessageImage } from './chat-media-body';

/** The message the next text will quote (a picture as its thumbnail), with a way to drop the quote. */
export function QuotePreviewBar({
  message,
  onCancel,
}: {
  readonly message: MessageEntity;
  /**
   * The bar does not hide itself; it stays until the parent stops rendering it.
   */
  readonly onCancel: () => void;
}) {
  return (
    <div className={styles.quoteBar} data-testid="chat-quote-bar">
      <span className={styles.quoteAccent} />
      {isQuotedPayloadImage(message) ? (
        <QuotedMessageImage message={message} />
      ) : (
        <span className={styles.quoteText}>
          <EmojiRichText text={quoteSummaryOf(message)} baseStyle={inheritedSizeTextStyle} />
        </span>
      )}
      <button
        type="button"
        className={styles.quoteCancel}
        title="取消引用"
        aria-label="取消引用"
        data-testid="chat-quote-cancel"
        onClick={onCancel}
      >
        <AppIcon name="close" size={cssScaleWidth(16)} />
      </button>
    </div>
  );
}
