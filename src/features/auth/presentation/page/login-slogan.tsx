import { type AnimationEvent, useState } from 'react';
import styles from './login-page.module.css';

export const sloganText = '始于砚舟，终于自律';
export const sloganProductWord = '砚舟';

/** The colour sweep's pace: milliseconds for each character it crosses. */
export const sloganSweepMillisPerCharacter = 520;
export const productWordSweepMillisPerCharacter = 1300;
export const productWordGrowMillis = 900;

/** Fires only for the element's own animation, not for one that bubbled up from inside. */
function ownAnimationEnd(handler: () => void) {
  return (event: AnimationEvent<HTMLElement>) => {
    if (event.target === event.currentTarget) handler();
  };
}

/**
 * The slogan's second phase: the product word grows from 24 to 34, then
 * keeps a slow colour sweep.
 */
export function LoginSloganFinal() {
  const [grown, setGrown] = useState(false);
  const before = sloganText.slice(0, sloganText.indexOf(sloganProductWord));
  const after = sloganText.slice(before.length + sloganProductWord.length);
  return (
    <p
      className={`${styles.sloganLine} ${styles.sloganFinal}`}
      data-testid="slogan_final"
      data-grown={grown ? 'true' : 'false'}
    >
      {before}
      <span
        className={`${styles.productWord} ${grown ? styles.productWordSweep : styles.productWordGrow}`}
        style={{
          animationDuration: `${
            grown
              ? productWordSweepMillisPerCharacter * sloganProductWord.length
              : productWordGrowMillis
          }ms`,
        }}
        onAnimationEnd={grown ? undefined : ownAnimationEnd(() => setGrown(true))}
      >
        {sloganProductWord}
      </span>
      {after}
    </p>
  );
}

/** "始于砚舟，终于自律": one colour sweep across the glyphs, then the final line. */
export function LoginSlogan() {
  const [finished, setFinished] = useState(false);
  return (
    <div className={styles.slogan} aria-label={sloganText} role="img">
      <p
        className={`${styles.sloganLine} ${styles.sloganSweep} ${finished ? styles.faded : ''}`}
        style={{ animationDuration: `${sloganSweepMillisPerCharacter * sloganText.length}ms` }}
        data-testid="slogan_color_flow"
        aria-hidden={finished || undefined}
        onAnimationEnd={ownAnimationEnd(() => setFinished(true))}
      >
        {sloganText}
      </p>
      {finished && <LoginSloganFinal />}
    </div>
  );
}
