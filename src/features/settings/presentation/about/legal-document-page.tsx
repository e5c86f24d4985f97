/*
 * Loads one Markdown document named by the navigation data and draws it. The hook starts the load
 * and turns its promise into a loading, failed or ready state, and the page picks a spinner, an
 * error text or the document from that. The title comes with the navigation data, so it shows
 * before the text has arrived.
 */
import { useEffect, useState } from 'react';
import type { LegalDocument } from '../../../../navigation/route-extras';
import { LegalDocumentView } from '../../../auth';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import styles from './about.module.css';
import { loadLegalAsset } from './legal-documents';

type Loaded =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | {
      readonly status: 'ready';
      readonly text: string;
    };

/** The document's text, loaded once for the page's life. */
function useDocumentText(assetPath: string): Loaded {
  // The lazy initializer keeps one promise across renders; calling the loader in the body would
  // start a new load on every render.
  const [text] = useState(() => loadLegalAsset(assetPath));
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup clears this flag and a late answer sets no
    // state.
    let alive = true;
    text.then(
      (markdown) => alive && setLoaded({ status: 'ready', text: markdown }),
      () => alive && setLoaded({ status: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [text]);
  return loaded;
}

/** "/settings/document": one shipped Markdown document. */
export function LegalDocumentPage({ document }: { readonly document: LegalDocument }) {
  const loaded = useDocumentText(document.assetPath);
  return (
    <SettingsPageScaffold title={document.title} testId="legal-document-page" textOnly>
      {loaded.status === 'loading' && (
        <div className={styles.centered}>
          <span className={styles.spinner} />
        </div>
      )}
      {loaded.status === 'failed' && <div className={styles.centered}>加载失败，请稍后重试</div>}
      {loaded.status === 'ready' && (
        <div className={styles.document}>
          <LegalDocumentView markdown={loaded.text} />
        </div>
      )}
    </SettingsPageScaffold>
  );
}
