import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { letterRowAt } from '../../domain/contact-sections';
import styles from './contacts-page.module.css';

/** How a letter was reached: a touch on the strip (a tap) or a slide along it. */
export type LetterPick = 'tap' | 'slide';

const keySteps: Readonly<Record<string, (index: number, last: number) => number>> = {
  ArrowUp: (index) => index - 1,
  ArrowLeft: (index) => index - 1,
  ArrowDown: (index) => index + 1,
  ArrowRight: (index) => index + 1,
  PageUp: (index) => index - 5,
  PageDown: (index) => index + 5,
  Home: () => 0,
  End: (_, last) => last,
};

/**
 * The letter index on the right edge: one strip that a touch anywhere on it, and a slide along
 * it, answer with the letter under the finger, so that every letter is reached though each is
 * drawn smaller than a thumb. To a screen reader or a keyboard it is one slider over the letters.
 */
export function ContactLetterIndex({
  letters,
  activeLetter,
  onPick,
  onHold,
}: {
  readonly letters: readonly string[];
  readonly activeLetter: string | undefined;
  readonly onPick: (letter: string, how: LetterPick) => void;
  /** The finger came down on the strip (true) or left it (false). */
  readonly onHold: (held: boolean) => void;
}) {
  const strip = useRef<HTMLDivElement | null>(null);
  /** The letter under the finger while it is down, so that a slide reports each letter once. */
  const touched = useRef<string | undefined>(undefined);
  const activeIndex = Math.max(0, activeLetter === undefined ? 0 : letters.indexOf(activeLetter));

  const letterAt = (y: number) => {
    const chips = [...(strip.current?.children ?? [])].map((chip) => chip.getBoundingClientRect());
    return letters[letterRowAt(y, chips)];
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const letter = letterAt(event.clientY);
    touched.current = letter;
    onHold(true);
    if (letter !== undefined) onPick(letter, 'tap');
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (touched.current === undefined) return;
    const letter = letterAt(event.clientY);
    if (letter === undefined || letter === touched.current) return;
    touched.current = letter;
    onPick(letter, 'slide');
  };
  const release = () => {
    if (touched.current === undefined) return;
    touched.current = undefined;
    onHold(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = keySteps[event.key];
    if (!step) return;
    event.preventDefault();
    const last = letters.length - 1;
    const letter = letters[Math.min(last, Math.max(0, step(activeIndex, last)))];
    if (letter !== undefined) onPick(letter, 'tap');
  };

  return (
    <div className={styles.index}>
      <div
        ref={strip}
        className={styles.indexPanel}
        role="slider"
        tabIndex={0}
        aria-label="字母索引"
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={letters.length - 1}
        aria-valuenow={activeIndex}
        aria-valuetext={letters[activeIndex]}
        data-testid="contacts-letter-index"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
        onKeyDown={onKeyDown}
      >
        {letters.map((letter) => (
          <span
            key={letter}
            className={
              letter === activeLetter ? `${styles.chip} ${styles.chipActive}` : styles.chip
            }
            data-testid={`contacts-letter-${letter}`}
          >
            {letter}
          </span>
        ))}
      </div>
    </div>
  );
}
