import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import { MusicNoteGlyph } from '../shared/link-glyphs';
import { linkImageSource } from '../shared/link-image-source';
import { extractCoverColor } from './cover-color';
import styles from './link-cards.module.css';
import { musicCardPalette, musicCoverColorCache, type Rgb } from './music-card-palette';

/** Whether the element sits in the dark theme (the nearest element that names a theme). */
function useDarkTheme(ref: RefObject<HTMLElement | null>): boolean {
  const [dark, setDark] = useState(false);
  useLayoutEffect(() => {
    setDark(ref.current?.closest('[data-theme]')?.getAttribute('data-theme') === 'dark');
  }, [ref]);
  return dark;
}

function textOr(value: string | null, fallback: string): string {
  return value !== null && value.trim() !== '' ? value : fallback;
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
  const [color, setColor] = useState<Rgb | null>(() =>
    coverUrl === '' ? null : musicCoverColorCache.get(coverUrl),
  );
  const [coverLoaded, setCoverLoaded] = useState(false);
  const extracting = useRef<string | null>(null);
  const dark = useDarkTheme(cardRef);
  const palette = musicCardPalette(color, dark);
  const source = coverUrl === '' ? null : linkImageSource(coverUrl);

  const onCoverLoad = (image: HTMLImageElement) => {
    setCoverLoaded(true);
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
      {source !== null && coverLoaded && <img className={styles.musicBlur} src={source} alt="" />}
      <span
        className={styles.musicLayer}
        style={{ background: `linear-gradient(to bottom right, ${palette.stops.join(', ')})` }}
      />
      {palette.wash !== null && (
        <span className={styles.musicLayer} style={{ background: palette.wash }} />
      )}
      <span className={styles.musicContent}>
        <span className={styles.coverTile}>
          {source !== null ? (
            <img
              src={source}
              alt=""
              style={coverLoaded ? undefined : { opacity: 0 }}
              onLoad={(event) => onCoverLoad(event.currentTarget)}
              onError={() => setCoverLoaded(false)}
            />
          ) : (
            <MusicNoteGlyph size={56} />
          )}
        </span>
        <span className={styles.musicTexts}>
          <span className={styles.musicTitle} data-testid="post-link-music-title">
            {textOr(preview.title, '未知歌曲')}
          </span>
          <span className={styles.musicArtist}>{textOr(preview.artist, '未知歌手')}</span>
        </span>
      </span>
    </button>
  );
}
