/*
 * Draws the option rows of the post editor: three buttons that open a choice and one switch. It
 * keeps no state of its own. Values come down through the props, a tap goes out through a
 * callback, and a new value appears once the parent renders again. Visibility and collection are
 * read straight from the editor state, while the sticker text and the switch position arrive
 * already worked out by the page.
 */
import { PostStickerView } from '../../../media/presentation/sticker/post-sticker-view';
import { visibilityLabels } from '../../../ui-kit/badges/profile-enums';
import { AppSwitch } from '../../../ui-kit/buttons/app-switch';
import { AppIcon } from '../../../ui-kit/icons';
import type { PostEditorState } from '../domain/post-editor-state';
import { visibilityIcons } from './composer-sheets';
import styles from './post-editor-page.module.css';

export interface PostEditorOptionsProps {
  readonly state: PostEditorState;
  /**
   * Decides whether the small sticker picture is drawn. The row tests stickerPreview as well,
   * which narrows away null before its fields are spread.
   */
  readonly stickerUsable: boolean;
  /**
   * Shown with or without the picture, so a chosen sticker that cannot be drawn still has its name
   * here.
   */
  readonly stickerValue: string;
  /**
   * Passed in because state.isAnonymous does not cover an edited post.
   */
  readonly anonymousShown: boolean;
  readonly onVisibility: () => void;
  readonly onCollection: () => void;
  readonly onSticker: () => void;
  /**
   * Gets the wanted position; the switch is drawn from anonymousShown, so the parent has to record
   * the change.
   */
  readonly onAnonymous: (value: boolean) => void;
}

/** The rows under the tools: who sees the post, its collection, its sticker and anonymity. */
export function PostEditorOptions({
  state,
  stickerUsable,
  stickerValue,
  anonymousShown,
  onVisibility,
  onCollection,
  onSticker,
  onAnonymous,
}: PostEditorOptionsProps) {
  // Null alone means no collection: the folder icon and the fallback 不加入 both test for it, so they
  // agree.
  return (
    <div className={styles.options}>
      <button
        type="button"
        className={styles.optionRow}
        data-testid="editor-option-visibility"
        onClick={onVisibility}
      >
        <span className={styles.optionLabel}>可见范围</span>
        <span className={styles.optionValue}>
          <AppIcon name={visibilityIcons[state.visibility]} size={16} />
          {visibilityLabels[state.visibility]}
        </span>
        <AppIcon name="chevronRight" size={18} color="var(--color-grey)" />
      </button>
      <button
        type="button"
        className={styles.optionRow}
        data-testid="editor-option-collection"
        onClick={onCollection}
      >
        <span className={styles.optionLabel}>指定合集</span>
        <span className={styles.optionValue}>
          {state.collectionName !== null && <AppIcon name="folder" size={16} />}
          {state.collectionName ?? '不加入'}
        </span>
        <AppIcon name="chevronRight" size={18} color="var(--color-grey)" />
      </button>
      <button
        type="button"
        className={styles.optionRow}
        data-testid="editor-option-sticker"
        onClick={onSticker}
      >
        <span className={styles.optionLabel}>动态贴纸</span>
        <span className={styles.optionValue}>
          {stickerUsable && state.stickerPreview && (
            <span className={styles.stickerBox}>
              <PostStickerView
                sticker={{ ...state.stickerPreview, animationUrl: state.stickerPreview.lottieUrl }}
                size={20}
              />
            </span>
          )}
          {stickerValue}
        </span>
        <AppIcon name="chevronRight" size={18} color="var(--color-grey)" />
      </button>
      <div className={styles.optionRow}>
        <span className={styles.optionLabel}>
          匿名动态
          <AppIcon name="infoOutline" size={14} color="var(--color-grey)" />
        </span>
        <span className={styles.optionValue} />
        <AppSwitch
          value={anonymousShown}
          label="匿名动态"
          testId="editor-anonymous-switch"
          onChanged={onAnonymous}
        />
      </div>
    </div>
  );
}
