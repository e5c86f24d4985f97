import styles from './emoji-aware-field.module.css';

/** Put on a text field: the emoji typed into it are drawn 1.25 times the field's text size. */
export const emojiAwareFieldClass = styles.field ?? '';
