/*
 * Draws a flash message as one button whose look comes wholly from flashBubbleView: a destroyed
 * notice, or a placeholder with a status strip when it cannot be tapped. The picture's bytes never
 * pass through here.
 */
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { type FlashBubbleInputs, flashBubbleView } from '../domain/flash-image-bubble-view';
import styles from './flash-images.module.css';
import { FlashPlaceholderIcon } from './flash-placeholder-icon';

/** A flash message's square: never the picture, only its state for this side. */
export function FlashImageBubble(props: FlashBubbleInputs & { readonly onOpen?: () => void }) {
  const view = flashBubbleView(props);
  return (
    <button
      type="button"
      className={styles.bubble}
      aria-label={view.label}
      aria-disabled={!view.tappable}
      data-testid={`flash_image_${props.message.id}`}
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers on the elements around the bubble.
        event.stopPropagation();
        // The button is only marked aria-disabled, which does not stop clicks, so the tappable
        // check has to be made here.
        if (view.tappable) props.onOpen?.();
      }}
    >
      {view.destroyed ? (
        <div className={styles.destroyed}>
          <AppIcon name="flashOff" size={cssScaleWidth(54)} />
          <span>闪图已销毁</span>
        </div>
      ) : (
        <>
          <FlashPlaceholderIcon testId="flash_image_placeholder_icon" iconSize={54} />
          {!view.tappable && <span className={styles.strip}>{view.statusText}</span>}
        </>
      )}
    </button>
  );
}
