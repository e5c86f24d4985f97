import Markdown, { type Components } from 'react-markdown';
import styles from './legal-document.module.css';

/** Only web links survive; anything else (javascript:, data:, relative paths) is dropped. */
export function safeLinkTarget(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url.trim() : '';
}

const components: Components = {
  h1: ({ children }) => <h1 className={styles.h1}>{children}</h1>,
  h2: ({ children }) => <h2 className={styles.h2}>{children}</h2>,
  h3: ({ children }) => <h3 className={styles.h3}>{children}</h3>,
  p: ({ children }) => <p className={styles.paragraph}>{children}</p>,
  li: ({ children }) => <li className={styles.listItem}>{children}</li>,
  a: ({ href, children }) =>
    href ? (
      <a className={styles.link} href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
};

/** A legal document's Markdown as elements; raw HTML in it is left out, never interpreted. */
export function LegalDocumentView({ markdown }: { readonly markdown: string | undefined }) {
  return (
    <div className={styles.document} data-testid="legal-document-body">
      <Markdown skipHtml urlTransform={safeLinkTarget} components={components}>
        {markdown ?? ''}
      </Markdown>
    </div>
  );
}
