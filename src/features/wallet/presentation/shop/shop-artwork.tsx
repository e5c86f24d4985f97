/*
 * Draws the picture of a shop item as inline SVG, an animated view or a text glyph. An item's name
 * is looked up first, and a match there wins over its effect; otherwise the effect kind decides.
 * The same name table answers whether an item has artwork of its own, which the detail sheet asks
 * before giving it a large preview.
 */
import type { CatalogItemEntity } from '../../domain/shop-entities';
import { AnimatedFrameView } from './animated-frame-view';
import styles from './shop.module.css';

/** A faceted gem, the mark of members. */
export function GemIcon({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M6 3h12l4 6-10 12L2 9z" fill={color} />
      <path
        d="M2 9h20M9 3 7.5 9 12 21 16.5 9 15 3"
        fill="none"
        stroke="#fff"
        strokeWidth="1"
        opacity="0.55"
      />
    </svg>
  );
}

function VipArtwork() {
  // The gradient id is document-wide, so several copies on one page share it. Their stops are
  // identical, so the fill looks the same whichever copy it resolves to; keep the id and the fill
  // reference in step.
  return (
    <svg viewBox="0 0 120 120" className={styles.artSvg} aria-hidden="true">
      <defs>
        <linearGradient id="shop-vip-gold" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#F6DFAE" />
          <stop offset="1" stopColor="#C9A36A" />
        </linearGradient>
      </defs>
      <rect x="10" y="22" width="100" height="76" rx="14" fill="url(#shop-vip-gold)" />
      <path
        d="M34 46 44 76h6l10-30"
        fill="none"
        stroke="#7A5420"
        strokeWidth="7"
        strokeLinejoin="round"
      />
      <path
        d="M66 46v30M78 76V46h9a9 9 0 0 1 0 18h-9"
        fill="none"
        stroke="#7A5420"
        strokeWidth="7"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function UidCardArtwork({ premium }: { readonly premium: boolean }) {
  // Premium changes the fill and adds the star below; the card's shape is the same for both.
  const fill = premium ? '#7E6BF2' : '#28D3D1';
  return (
    <svg viewBox="0 0 120 120" className={styles.artSvg} aria-hidden="true">
      <rect x="14" y="26" width="92" height="68" rx="12" fill={fill} />
      <rect x="24" y="40" width="26" height="20" rx="4" fill="#fff" opacity="0.85" />
      <path d="M24 74h72M60 44h36M60 54h24" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      {premium && <path d="m92 30 4 8 8 1-6 6 2 8-8-4-8 4 2-8-6-6 8-1z" fill="#FFE08A" />}
    </svg>
  );
}

function GlyphArtwork({ item }: { readonly item: CatalogItemEntity }) {
  const colour = item.effect.kind === 'vip' ? '#C9A36A' : '#28D3D1';
  return (
    <span className={styles.glyph} style={{ color: colour }}>
      {item.effect.kind === 'vip' ? <GemIcon size={40} color={colour} /> : '✦'}
    </span>
  );
}

/**
 * Keys must equal the catalogue's item names exactly. A renamed item drops out of this table and
 * is drawn by its effect kind instead.
 */
const namedArtwork: Readonly<Record<string, () => React.ReactNode>> = {
  普通改号卡: () => <UidCardArtwork premium={false} />,
  高级改号卡: () => <UidCardArtwork premium />,
  VIP: () => <VipArtwork />,
};

/** The picture of an item: its own artwork by name, its frame or sticker, else a glyph. */
export function ShopItemArtwork({
  item,
  size,
}: {
  readonly item: CatalogItemEntity;
  /** CSS pixels. */
  readonly size: number;
}) {
  const named = namedArtwork[item.name];
  if (named) return <span style={{ width: size, height: size, display: 'block' }}>{named()}</span>;
  const effect = item.effect;
  // Both kinds carry the same pair of urls. The || turns an empty webp url into null, which ??
  // would let through.
  if (effect.kind === 'avatarFrame' || effect.kind === 'postSticker') {
    return (
      <AnimatedFrameView
        webpUrl={effect.webpUrl || null}
        lottieUrl={effect.lottieUrl}
        size={size}
      />
    );
  }
  // Reached by change cards whose name is not in the table; they get the plain card, without the
  // premium star.
  if (effect.kind === 'uidChangeCard') {
    return (
      <span style={{ width: size, height: size, display: 'block' }}>
        <UidCardArtwork premium={false} />
      </span>
    );
  }
  return <GlyphArtwork item={item} />;
}

export function hasNamedArtwork(item: CatalogItemEntity): boolean {
  return namedArtwork[item.name] !== undefined;
}
