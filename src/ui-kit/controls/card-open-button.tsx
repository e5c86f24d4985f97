import styles from './card-open-button.module.css';

/** The class a card that holds a `CardOpenButton` adds to its own. */
export const cardOpenHostClass = styles.host;

/**
 * The open action of a tappable card, beside the card's other buttons rather
 * than around them: a see-through button under the card's content, as large
 * as the card. It has no handler of its own: its click, from a tap, the
 * keyboard or a screen reader, reaches the card's tap handler as any tap on
 * the card does.
 */
export function CardOpenButton({
  label,
  pressed,
  testId,
}: {
  readonly label: string;
  /** For a card whose tap selects it: whether it is selected. */
  readonly pressed?: boolean;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
    />
  );
}
