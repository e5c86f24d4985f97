import data, { type EmojiMartData } from '@emoji-mart/data';
import i18n from '@emoji-mart/data/i18n/zh.json';
import { useEffect, useMemo, useRef, useState } from 'react';
import { scaleWidth } from '../../../ui-kit/scaling';
import { newestDrawnEmojiVersion } from './emoji-support';
import styles from './sticker-panel.module.css';

const columns = 8;
const recentCategory = 'recent';
const firstCategory = 'people';

/** The glyph each category's button shows; its name is the button's label. */
const categoryGlyphs: Readonly<Record<string, string>> = {
  [recentCategory]: '🕘',
  people: '😀',
  nature: '🐻',
  foods: '🍔',
  activity: '⚽',
  places: '🚗',
  objects: '💡',
  symbols: '🔣',
  flags: '🏳️',
};

/** One emoji of the grid: its default glyph and, for a person or a hand, its skin tones. */
interface EmojiEntry {
  readonly native: string;
  /** The tones after the default one; empty when the emoji has none. */
  readonly tones: readonly string[];
}

interface EmojiCategory {
  readonly id: string;
  readonly name: string;
  readonly emoji: readonly EmojiEntry[];
}

/** A long press opens an emoji's skin tones. */
const toneHoldMillis = 400;
/** Each tone is a thumb's target. */
const toneSize = 44;

/** The platform's emoji by category, without those the device cannot draw. */
function platformCategories(): readonly EmojiCategory[] {
  const set = data as EmojiMartData;
  const newest = newestDrawnEmojiVersion();
  const names = i18n.categories as Readonly<Record<string, string>>;
  return set.categories.map((category) => ({
    id: category.id,
    name: names[category.id] ?? category.id,
    emoji: category.emojis.flatMap((id) => {
      const emoji = set.emojis[id];
      const native = emoji?.skins[0]?.native;
      if (emoji === undefined || native === undefined || emoji.version > newest) return [];
      return [{ native, tones: emoji.skins.slice(1).map((skin) => skin.native) }];
    }),
  }));
}

let categories: readonly EmojiCategory[] | undefined;

export interface EmojiPickerViewProps {
  /** The emoji chosen last, newest first. */
  readonly recent: readonly string[];
  readonly categoryBarHeight: number;
  readonly onEmojiSelected: (emoji: string) => void;
}

/**
 * One cell: a tap types the emoji; a long press on one with skin tones offers
 * them in a row above the cell, and a tap there types that tone.
 */
function EmojiCell({
  entry,
  onSelected,
}: {
  readonly entry: EmojiEntry;
  readonly onSelected: (emoji: string) => void;
}) {
  const [tonesAt, setTonesAt] = useState<{ left: number; bottom: number } | undefined>();
  const cell = useRef<HTMLButtonElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const hasTones = entry.tones.length > 0;
  const tonesShown = tonesAt !== undefined;
  const showTones = () => {
    held.current = true;
    const box = cell.current?.getBoundingClientRect();
    if (!box) return;
    // The row stands above the cell, kept inside the screen's width.
    const width = (entry.tones.length + 1) * toneSize + 4;
    const left = Math.min(
      Math.max(4, box.left + box.width / 2 - width / 2),
      Math.max(4, window.innerWidth - width - 4),
    );
    setTonesAt({ left, bottom: window.innerHeight - box.top + 4 });
  };
  const choose = (emoji: string) => {
    setTonesAt(undefined);
    onSelected(emoji);
  };
  return (
    <span className={styles.emojiCellSlot}>
      <button
        ref={cell}
        type="button"
        className={styles.emojiCell}
        aria-label={entry.native}
        {...(hasTones ? { 'aria-haspopup': 'true', 'aria-expanded': tonesShown } : {})}
        onPointerDown={() => {
          held.current = false;
          clearTimeout(timer.current);
          if (hasTones) timer.current = setTimeout(showTones, toneHoldMillis);
        }}
        onPointerUp={() => clearTimeout(timer.current)}
        onPointerLeave={() => clearTimeout(timer.current)}
        onContextMenu={(event) => {
          if (!hasTones) return;
          event.preventDefault();
          clearTimeout(timer.current);
          showTones();
        }}
        onClick={() => {
          if (held.current) {
            held.current = false;
            return;
          }
          onSelected(entry.native);
        }}
      >
        {entry.native}
        {hasTones && <span className={styles.toneMark} aria-hidden="true" />}
      </button>
      {tonesShown && (
        <>
          <button
            type="button"
            className={styles.toneBackdrop}
            aria-label="关闭肤色选择"
            onClick={() => setTonesAt(undefined)}
          />
          <span
            className={styles.tones}
            role="menu"
            style={{ left: tonesAt.left, bottom: tonesAt.bottom }}
            data-testid="emoji-skin-tones"
          >
            {[entry.native, ...entry.tones].map((tone) => (
              <button
                key={tone}
                type="button"
                role="menuitem"
                className={styles.tone}
                aria-label={tone}
                onClick={() => choose(tone)}
              >
                {tone}
              </button>
            ))}
          </span>
        </>
      )}
    </span>
  );
}

/**
 * The emoji grid of the panel: a category bar on top ("最近使用" first, the
 * smileys shown first) and eight emoji a row of the chosen category.
 */
export function EmojiPickerView({
  recent,
  categoryBarHeight,
  onEmojiSelected,
}: EmojiPickerViewProps) {
  categories ??= platformCategories();
  const [selected, setSelected] = useState(firstCategory);
  const shown = useMemo<readonly EmojiCategory[]>(
    () => [
      {
        id: recentCategory,
        name: i18n.categories.frequent,
        emoji: recent.map((native) => ({ native, tones: [] })),
      },
      ...(categories ?? []),
    ],
    [recent],
  );
  const category = shown.find((entry) => entry.id === selected) ?? shown[1]!;
  const emojiSize = Math.min(scaleWidth(28), 32);
  return (
    <div className={styles.emojiPicker} data-testid="emoji-picker-host">
      <div className={styles.emojiCategories} role="tablist" style={{ height: categoryBarHeight }}>
        {shown.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="tab"
            className={`${styles.emojiCategory} ${entry.id === category.id ? styles.emojiCategorySelected : ''}`}
            title={entry.name}
            aria-label={entry.name}
            aria-selected={entry.id === category.id}
            data-testid={`emoji-category-${entry.id}`}
            onClick={() => setSelected(entry.id)}
          >
            {categoryGlyphs[entry.id] ?? entry.name.charAt(0)}
          </button>
        ))}
      </div>
      {category.emoji.length === 0 ? (
        <div className={styles.emojiEmpty} data-testid="emoji-category-empty">
          暂无最近使用
        </div>
      ) : (
        <div
          key={category.id}
          className={styles.emojiCells}
          role="tabpanel"
          aria-label={category.name}
          style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, fontSize: emojiSize }}
          data-testid={`emoji-grid-${category.id}`}
        >
          {category.emoji.map((entry) => (
            <EmojiCell key={entry.native} entry={entry} onSelected={onEmojiSelected} />
          ))}
        </div>
      )}
    </div>
  );
}
