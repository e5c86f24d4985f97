import { useAfterFirstFrame } from '../../../../ui-kit/use-after-first-frame';
import styles from './login-background.module.css';

/**
 * The login page's backdrop, drawn in CSS: a misty morning lake with hills and a small boat.
 * The sky is in the first frame with the words and buttons; the scenery over it (the sun's glow,
 * the masked and blurred hills, the water) costs that frame most of its drawing, so it follows a
 * frame later and fades in.
 */
export function LoginBackground() {
  const sceneryShown = useAfterFirstFrame();
  return (
    <div className={styles.background} aria-hidden="true" data-testid="login-background">
      {sceneryShown && (
        <div className={styles.scenery} data-testid="login-scenery">
          <span className={styles.sun} />
          <span className={styles.farHills} />
          <span className={styles.nearHills} />
          <span className={styles.water} />
          <span className={styles.mist} />
          <span className={styles.boat}>
            <span className={styles.boatHull} />
            <span className={styles.boatCanopy} />
          </span>
          <span className={styles.ripples} />
        </div>
      )}
    </div>
  );
}
