import { useEffect } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { themeColor } from '../../../../ui-kit/colors';
import { showTextInputDialog } from '../../../../ui-kit/dialogs';
import { AppIcon } from '../../../../ui-kit/icons';
import { DashedRoundedBorderPainter, SvgPaint } from '../../../../ui-kit/painters';
import { scaleWidth } from '../../../../ui-kit/scaling';
import type { ProfileTagMap } from '../../domain/profile-edit/profile-tag-map';
import { CenteredSpinner, EditorScaffold } from '../editing/editor-scaffold';
import styles from './tags-editor.module.css';
import { tagsEditorProvider } from './tags-editor-notifier';

function TagChoiceChip({
  tag,
  selected,
  onTap,
  onRemove,
}: {
  readonly tag: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onRemove?: () => void;
}) {
  return (
    <span className={selected ? styles.chipSelected : styles.chip}>
      <button
        type="button"
        className={styles.chipText}
        aria-pressed={selected}
        data-testid={`tag-chip-${tag}`}
        onClick={onTap}
      >
        {tag}
      </button>
      {selected && onRemove && (
        <button
          type="button"
          className={styles.chipRemove}
          aria-label={`删除${tag}`}
          data-testid={`tag-chip-remove-${tag}`}
          onClick={onRemove}
        >
          <AppIcon name="close" size={12} />
        </button>
      )}
    </span>
  );
}

/** "/profile/tags/edit": tags from the catalogue and custom ones, grouped by category. */
/** The add tile's dashed outline. */
function AddTileOutline() {
  const painter = new DashedRoundedBorderPainter(
    themeColor.outline,
    scaleWidth(14),
    scaleWidth(1),
    scaleWidth(4),
    scaleWidth(3),
  );
  return <SvgPaint painter={painter} />;
}

export function TagsEditorPage({ initial }: { readonly initial: ProfileTagMap }) {
  const router = useRouter();
  const state = useProvider(tagsEditorProvider);
  const notifier = useNotifier(tagsEditorProvider);

  useEffect(() => {
    void notifier.start(initial);
  }, [notifier, initial]);

  const addTagFromInput = async (category: string) => {
    const text = await showTextInputDialog({
      title: `添加${category}标签`,
      placeholder: '输入标签',
      confirmText: '添加',
    });
    if (text !== undefined) notifier.addCustomTag(category, text.trim());
  };
  const selected = new Set(state.selection.selected);

  return (
    <EditorScaffold
      title="编辑标签"
      testId="tags-editor-page"
      actionLabel="完成"
      onBack={() => router.pop()}
      onAction={() => router.pop(notifier.finishTagEditing())}
    >
      {state.loading ? (
        <CenteredSpinner />
      ) : (
        <div className={styles.list}>
          <p className={styles.hint}>已选 {state.selection.selected.length} 个标签</p>
          {state.catalog.map((category) => (
            <section key={category.name} className={styles.section}>
              <h2 className={styles.heading}>{category.name}</h2>
              <div className={styles.wrap}>
                {category.tags.map((tag) => (
                  <TagChoiceChip
                    key={tag}
                    tag={tag}
                    selected={selected.has(tag)}
                    onTap={() => notifier.toggleTag(tag)}
                  />
                ))}
                {(state.selection.customGroups[category.name] ?? []).map((tag) => (
                  <TagChoiceChip
                    key={`custom-${tag}`}
                    tag={tag}
                    selected={selected.has(tag)}
                    onTap={() => notifier.toggleTag(tag)}
                    onRemove={() => notifier.removeCustomTag(category.name, tag)}
                  />
                ))}
                <button
                  type="button"
                  className={styles.add}
                  aria-label={`添加${category.name}标签`}
                  data-testid={`tag-add-${category.name}`}
                  onClick={() => void addTagFromInput(category.name)}
                >
                  <AddTileOutline />
                  <AppIcon name="add" size={18} />
                </button>
              </div>
            </section>
          ))}
        </div>
      )}
    </EditorScaffold>
  );
}
