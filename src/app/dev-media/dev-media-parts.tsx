import type { ButtonHTMLAttributes, HTMLAttributes } from 'react';
import { useRouter } from '../../navigation/use-router';
import { AppIcon } from '../../ui-kit/icons';
import styles from './dev-media-page.module.css';

/** A development page's title bar: a back button and the page's name. */
export function DevPageHeader({ title }: { readonly title: string }) {
  const router = useRouter();
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
        <AppIcon name="arrowBack" size={24} />
      </button>
      {title}
    </header>
  );
}

/** One line telling what a demo did. */
export function DemoSummary(props: HTMLAttributes<HTMLParagraphElement>) {
  return <p className={styles.summary} {...props} />;
}

/** A demo's action; a secondary one is drawn lighter. */
export function DemoButton({
  secondary = false,
  ...button
}: ButtonHTMLAttributes<HTMLButtonElement> & { readonly secondary?: boolean }) {
  return (
    <button
      type="button"
      className={secondary ? `${styles.button} ${styles.secondary}` : styles.button}
      {...button}
    />
  );
}
