import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import { MusicNoteGlyph } from '../shared/link-glyphs';
import { linkImageSource } from '../shared/link-image-source';
import { extractCoverColor } from './cover-color';
import styles from './link-cards.module.css';
import { musicCardPalette, musicCoverColorCache, type Rgb } from './music-card-palette';

/**
 * Whether the element sits in the dark theme (the nearest element that names a theme), read
 * again whenever that element switches theme.
 */
function useDarkTheme(ref: RefObject<HTMLElement | null>): boolean {
  const [dark, setDark] = useState(false);
  useLayoutEffect(() => {
    const themed = ref.current?.closest('[data-theme]');
    if (!themed) return;
    const read = () => setDark(themed.getAttribute('data-theme') === 'dark');
    read();
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(read);
    observer.observe(themed, { attributes: true, attributeFilter: ['data-theme'] });
    return () => observer.disconnect();
  }, [ref]);
  return dark;
}

function textOr(value: string | null, fallback: string): string {
  return value !== null && value.trim() !== '' ? value : fallback;
}

/** The cover being fetched: drawn once it has arrived, the note until then and after a failure. */
interface LoadingCover {
  readonly source: string;
  readonly loaded: boolean;
  readonly onLoad: (image: HTMLImageElement) => void;
  readonly onError: () => void;
}

/** The square cover of the music card: the cover, or the music note on the container colour. */
export function MusicCoverTile({ cover }: { readonly cover: LoadingCover | null }) {
  return (
    <span className={styles.coverTile} data-testid="post-link-music-cover">
      {!cover?.loaded && <MusicNoteGlyph size={56} />}
      {cover && (
        <img
          className={cover.loaded ? undefined : styles.coverLoading}
          src={cover.source}
          alt=""
          onLoad={(event) => cover.onLoad(event.currentTarget)}
          onError={cover.onError}
        />
      )}
    </span>
  );
}

/** The card's layers: the blurred cover when it has arrived, the wash, the tile and the texts. */
function MusicCardBody({
  preview,
  cover,
  coverColor,
  dark,
}: {
  readonly preview: PostLinkPreviewEntity;
  readonly cover: LoadingCover | null;
  readonly coverColor: Rgb | null;
  readonly dark: boolean;
}) {
  const palette = musicCardPalette(coverColor, dark);
  return (
    <>
      {cover?.loaded && <img className={styles.musicBlur} src={cover.source} alt="" />}
      <span
        className={styles.musicLayer}
        style={{ background: `linear-gradient(to bottom right, ${palette.stops.join(', ')})` }}
      />
      {palette.wash !== null && (
        <span className={styles.musicLayer} style={{ background: palette.wash }} />
      )}
      <span className={styles.musicContent}>
        <MusicCoverTile cover={cover} />
        <span className={styles.musicTexts}>
          <span className={styles.musicTitle} data-testid="post-link-music-title">
            {textOr(preview.title, '未知歌曲')}
          </span>
          <span className={styles.musicArtist}>{textOr(preview.artist, '未知歌手')}</span>
        </span>
      </span>
    </>
  );
}

/**
 * A song card with a cover: the cover is fetched with its site's headers, and its colour,
 * taken once per cover, tints the card.
 */
export function LinkPreviewImage({
  preview,
  coverUrl,
  dark,
}: {
  readonly preview: PostLinkPreviewEntity;
  readonly coverUrl: string;
  readonly dark: boolean;
}) {
  const [color, setColor] = useState<Rgb | null>(() => musicCoverColorCache.get(coverUrl));
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const extracting = useRef<string | null>(null);

  const onLoad = (image: HTMLImageElement) => {
    setLoaded(true);
    const known = musicCoverColorCache.get(coverUrl);
    if (known !== null) {
      if (known !== color) setColor(known);
      return;
    }
    if (extracting.current === coverUrl) return;
    extracting.current = coverUrl;
    extractCoverColor(image).then(
      (extracted) => {
        musicCoverColorCache.put(coverUrl, extracted);
        if (extracting.current === coverUrl) setColor(extracted);
      },
      () => {
        if (extracting.current === coverUrl) extracting.current = null;
      },
    );
  };

  const cover: LoadingCover | null = failed
    ? null
    : {
        source: linkImageSource(coverUrl),
        loaded,
        onLoad,
        onError: () => {
          setLoaded(false);
          setFailed(true);
        },
      };
  return <MusicCardBody preview={preview} cover={cover} coverColor={color} dark={dark} />;
}

/** A song: its cover, title and singer over a wash taken from the cover's colour. */
export function MusicLinkCard({
  preview,
  onOpen,
}: {
  readonly preview: PostLinkPreviewEntity;
  readonly onOpen: () => void;
}) {
  const coverUrl = preview.coverImageUrl?.trim() ?? '';
  const cardRef = useRef<HTMLButtonElement>(null);
  const dark = useDarkTheme(cardRef);
  return (
    <button
      ref={cardRef}
      type="button"
      className={`${styles.card} ${styles.music}`}
      data-testid="post-link-music-card"
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
    >
      {coverUrl === '' ? (
        <MusicCardBody preview={preview} cover={null} coverColor={null} dark={dark} />
      ) : (
        <LinkPreviewImage key={coverUrl} preview={preview} coverUrl={coverUrl} dark={dark} />
      )}
    </button>
  );
}
