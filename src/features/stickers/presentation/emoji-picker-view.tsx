import data, { type EmojiMartData } from '@emoji-mart/data';
import i18n from '@emoji-mart/data/i18n/zh.json';
import { useMemo, useState } from 'react';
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

interface EmojiCategory {
  readonly id: string;
  readonly name: string;
  readonly emoji: readonly string[];
}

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
      return emoji !== undefined && native !== undefined && emoji.version <= newest ? [native] : [];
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
      { id: recentCategory, name: i18n.categories.frequent, emoji: recent },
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
          {category.emoji.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className={styles.emojiCell}
              aria-label={emoji}
              onClick={() => onEmojiSelected(emoji)}
            >
              {emoji}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
