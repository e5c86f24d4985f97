import { Notifier, notifierProvider } from '../../../../state';
import type { ProfileTagCatalog } from '../../domain/profile-edit/profile-tag-catalog';
import type { ProfileTagMap } from '../../domain/profile-edit/profile-tag-map';
import {
  addCustomTag,
  type CustomTagCategories,
  finishTagEditing,
  initialTagSelection,
  regroupCustomTags,
  removeCustomTag,
  type TagSelection,
  toggleTag,
} from '../../domain/profile-edit/tag-selection';
import { loadProfileTagCatalog } from './profile-tag-catalog-loader';

/** Custom tags and their categories, kept while the app runs so a reopened editor groups them. */
const customTagCategories: CustomTagCategories = new Map();

export interface TagsEditorState {
  readonly selection: TagSelection;
  readonly catalog: ProfileTagCatalog;
  readonly loading: boolean;
}

export class TagsEditorNotifier extends Notifier<TagsEditorState> {
  build(): TagsEditorState {
    return { selection: initialTagSelection({}), catalog: [], loading: true };
  }

  private update(changes: Partial<TagsEditorState>): void {
    this.state = { ...this.state, ...changes };
  }

  async start(initial: ProfileTagMap): Promise<void> {
    this.update({ selection: initialTagSelection(initial), loading: true });
    let catalog: ProfileTagCatalog = [];
    try {
      catalog = await loadProfileTagCatalog();
    } catch {
      // An unreadable catalogue leaves only the chosen tags.
    }
    if (!this.mounted) return;
    this.update({
      catalog,
      loading: false,
      selection: regroupCustomTags(this.state.selection, catalog, customTagCategories),
    });
  }

  toggleTag(tag: string): void {
    this.update({ selection: toggleTag(this.state.selection, tag) });
  }

  addCustomTag(category: string, tag: string): void {
    const trimmed = tag.trim();
    if (trimmed === '') return;
    this.update({
      selection: addCustomTag(
        this.state.selection,
        this.state.catalog,
        customTagCategories,
        category,
        trimmed,
      ),
    });
  }

  removeCustomTag(category: string, tag: string): void {
    this.update({
      selection: removeCustomTag(this.state.selection, customTagCategories, category, tag),
    });
  }

  finishTagEditing(): ProfileTagMap {
    return finishTagEditing(this.state.selection, this.state.catalog);
  }
}

export const tagsEditorProvider = notifierProvider(() => new TagsEditorNotifier(), {
  debugName: 'tagsEditorProvider',
  lifetime: 'releasedWhenUnwatched',
});
