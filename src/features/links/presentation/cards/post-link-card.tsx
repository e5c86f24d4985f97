/*
 * Draws the card of one link and sends its clicks to the link browser. With a preview in hand the
 * card appears at once; otherwise a watching component subscribes to the link's provider and moves
 * from the placeholder to the full card or the fallback as the state changes. Both ways share one
 * open callback made at the top, which takes the link and, where it is known, the preview.
 */
import { useRouter } from '../../../../navigation';
import { useProvider, useProviderContainer } from '../../../../state';
import type { PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import { detectLinkPlatformOrNull } from '../../domain/link-recognition';
import { openLinkBrowser } from '../browser/open-link-browser';
import { postLinkPreviewProvider } from '../preview/link-preview-providers';
import { CloseGlyph } from '../shared/link-glyphs';
import styles from './link-cards.module.css';
import { MusicLinkCard } from './music-link-card';
import { useKeepPreviewAlive } from './post-link-card-keep-alive';
import { PostLinkCardPlaceholder } from './post-link-card-placeholder';
import { PostLinkContentCard } from './post-link-content-card';
import { PostLinkFallbackCard } from './post-link-fallback-card';

export interface PostLinkCardProps {
  readonly url: string;
  /** A preview parsed already (the composer's); without it the card parses the link itself. */
  readonly preview?: PostLinkPreviewEntity | null;
  readonly showClose?: boolean;
  readonly onClose?: () => void;
}

function PreviewCard({
  preview,
  onOpen,
}: {
  readonly preview: PostLinkPreviewEntity;
  readonly onOpen: (url: string, preview?: PostLinkPreviewEntity) => void;
}) {
  // Opens the address stored in the preview, not the `url` prop, and hands the preview along so
  // that the browser receives what the card already knows.
  const open = () => onOpen(preview.url, preview);
  return preview.kind === 'music' ? (
    <MusicLinkCard preview={preview} onOpen={open} />
  ) : (
    <PostLinkContentCard preview={preview} onOpen={open} />
  );
}

/**
 * A component of its own because hooks can't be called conditionally: the provider is watched, and
 * a parse started, just for cards that were given no preview.
 */
function WatchedPreviewCard({
  url,
  onOpen,
}: {
  readonly url: string;
  readonly onOpen: (url: string, preview?: PostLinkPreviewEntity) => void;
}) {
  const state = useProvider(postLinkPreviewProvider(url));
  // Adds the list's subscription beside this card's own, so the member survives the card's
  // unmounting. Outside a keep-alive scope it does nothing.
  useKeepPreviewAlive(useProviderContainer(), url);
  if (state.status === 'loading') {
    // No parse result exists yet, so the platform is read from the link itself; it picks the
    // placeholder's height, 320 for a social link and 176 otherwise.
    return <PostLinkCardPlaceholder platform={detectLinkPlatformOrNull(url)} />;
  }
  if (state.status === 'ready') return <PreviewCard preview={state.preview} onOpen={onOpen} />;
  return <PostLinkFallbackCard platform={state.platform} onOpen={() => onOpen(url)} />;
}

/** The card of a post's link: a song, a piece of content, or the platform's name when unreadable. */
export function PostLinkCard({ url, preview, showClose = false, onClose }: PostLinkCardProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const onOpen = (link: string, known?: PostLinkPreviewEntity) => {
    // The click handler doesn't wait for the browser to open; `void` marks the promise as
    // deliberately not awaited.
    void openLinkBrowser(container, router, link, known);
  };
  const card = preview ? (
    <PreviewCard preview={preview} onOpen={onOpen} />
  ) : (
    <WatchedPreviewCard url={url} onOpen={onOpen} />
  );
  return (
    <div className={styles.stack} data-testid="post-link-card">
      {card}
      {showClose && (
        <button
          type="button"
          className={styles.close}
          aria-label="移除链接"
          onClick={(event) => {
            // Keeps the click from reaching handlers on elements around the card, which could
            // otherwise react to the removal as a tap.
            event.stopPropagation();
            onClose?.();
          }}
        >
          <CloseGlyph size={36} />
        </button>
      )}
    </div>
  );
}
