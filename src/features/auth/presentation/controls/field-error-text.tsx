import styles from './auth-controls.module.css';

/** The red line under a field that explains what is wrong with it. */
export function FieldErrorText({ id, text }: { readonly id: string; readonly text: string }) {
  return (
    <div id={id} className={styles.errorText} role="alert">
      {text}
    </div>
  );
}
