import { useEffect } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { showTextInputDialog } from '../../../../ui-kit/dialogs';
import { AccentSectionTitle } from '../../../../user-card/accent-section-title';
import type { ProfileTagMap } from '../../domain/profile-edit/profile-tag-map';
import { DashedAddTile, TagChoiceChip } from '../controls/settings-controls';
import { CenteredSpinner, EditorScaffold } from '../editing/editor-scaffold';
import styles from './tags-editor.module.css';
import { tagsEditorProvider } from './tags-editor-notifier';

/** "/profile/tags/edit": tags from the catalogue and custom ones, grouped by category. */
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
          {state.catalog.map((category) => (
            <section key={category.name} className={styles.section}>
              <div className={styles.heading}>
                <AccentSectionTitle title={category.name} />
              </div>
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
                <DashedAddTile
                  label={`添加${category.name}标签`}
                  testId={`tag-add-${category.name}`}
                  onTap={() => void addTagFromInput(category.name)}
                />
              </div>
            </section>
          ))}
        </div>
      )}
    </EditorScaffold>
  );
}
