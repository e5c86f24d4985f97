/*
 * Turns a shared address into a card that is a real link only when it parses as http or https, and
 * a plain span otherwise.
 */
import { LinkGlyph } from './post-icons';
import styles from './post-media.module.css';

/**
 * The URL constructor throws on relative or malformed text; that ends as null, just like other
 * schemes such as mailto.
 */
function hostOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.host : null;
  } catch {
    return null;
  }
}

/** A link shared in a post: its site and address; only http(s) links open. */
export function PostLinkCard({ url }: { readonly url: string }) {
  const host = hostOf(url.trim());
  const body = (
    <>
      <LinkGlyph size={20} />
      <span className={styles.linkText}>
        <span className={styles.linkHost}>{host ?? '链接'}</span>
        <span className={styles.linkUrl}>{url}</span>
      </span>
    </>
  );
  if (host === null) return <span className={styles.link}>{body}</span>;
  return (
    <a
      className={styles.link}
      href={url.trim()}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => event.stopPropagation()}
    >
      {body}
    </a>
  );
}
