import styles from './hit-area.module.css';

/**
 * Grows a small control's tap target to at least 44 × 44 CSS px without
 * changing what it draws; the control must be positioned and not clip its
 * overflow. Style sheets compose `hitArea` from `hit-area.module.css` instead.
 */
export const hitAreaClass = styles.hitArea ?? '';
