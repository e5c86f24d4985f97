import type { ProfileTagCatalog } from './profile-tag-catalog';
import type { ProfileTagMap } from './profile-tag-map';

/** What the tags editor holds while the user picks. */
export interface TagSelection {
  /** The chosen tags, in the order chosen. */
  readonly selected: readonly string[];
  /** Where each initially chosen tag came from. */
  readonly initialCategoryOf: Readonly<Record<string, string>>;
  /** Custom tags shown inside a catalogue category. */
  readonly customGroups: Readonly<Record<string, readonly string[]>>;
}

/** Custom tag → its category, for the custom tags added while the app runs. */
export type CustomTagCategories = Map<string, string>;

export function initialTagSelection(map: ProfileTagMap): TagSelection {
  const selected: string[] = [];
  const initialCategoryOf: Record<string, string> = {};
  for (const [name, tags] of Object.entries(map)) {
    const category = name.trim();
    if (category === '') continue;
    for (const raw of tags) {
      const tag = raw.trim();
      if (tag === '') continue;
      if (!selected.includes(tag)) selected.push(tag);
      initialCategoryOf[tag] = category;
    }
  }
  return { selected, initialCategoryOf, customGroups: {} };
}

export function catalogTagsOf(catalog: ProfileTagCatalog): ReadonlySet<string> {
  return new Set(catalog.flatMap((category) => category.tags));
}

/** Unselects a selected tag, else appends it (so a toggle off and on moves it last). */
export function toggleTag(selection: TagSelection, tag: string): TagSelection {
  const selected = selection.selected.includes(tag)
    ? selection.selected.filter((t) => t !== tag)
    : [...selection.selected, tag];
  return { ...selection, selected };
}

export function addCustomTag(
  selection: TagSelection,
  catalog: ProfileTagCatalog,
  customCategories: CustomTagCategories,
  category: string,
  tag: string,
): TagSelection {
  const selected = selection.selected.includes(tag)
    ? selection.selected
    : [...selection.selected, tag];
  if (catalogTagsOf(catalog).has(tag)) return { ...selection, selected };
  const group = selection.customGroups[category] ?? [];
  if (category.trim() !== '' && tag.trim() !== '') {
    customCategories.set(tag.trim(), category.trim());
  }
  return {
    ...selection,
    selected,
    customGroups: {
      ...selection.customGroups,
      [category]: group.includes(tag) ? group : [...group, tag],
    },
  };
}

export function removeCustomTag(
  selection: TagSelection,
  customCategories: CustomTagCategories,
  category: string,
  tag: string,
): TagSelection {
  const { [category]: group = [], ...others } = selection.customGroups;
  const rest = group.filter((t) => t !== tag);
  customCategories.delete(tag);
  return {
    ...selection,
    selected: selection.selected.filter((t) => t !== tag),
    customGroups: rest.length > 0 ? { ...others, [category]: rest } : others,
  };
}

/** Chosen tags outside the catalogue go back into the catalogue category they belong to. */
export function regroupCustomTags(
  selection: TagSelection,
  catalog: ProfileTagCatalog,
  customCategories: CustomTagCategories,
): TagSelection {
  const catalogTags = catalogTagsOf(catalog);
  const names = new Set(catalog.map((category) => category.name));
  const customGroups: Record<string, string[]> = {};
  for (const tag of selection.selected) {
    if (catalogTags.has(tag)) continue;
    const category = customCategories.get(tag) ?? selection.initialCategoryOf[tag];
    if (category !== undefined && names.has(category)) {
      customGroups[category] = [...(customGroups[category] ?? []), tag];
    }
  }
  return { ...selection, customGroups };
}

/** The map the editor closes with; categories in the order of their first chosen tag. */
export function finishTagEditing(
  selection: TagSelection,
  catalog: ProfileTagCatalog,
): ProfileTagMap {
  const categoryOf = new Map(Object.entries(selection.initialCategoryOf));
  for (const category of catalog) {
    for (const tag of category.tags) categoryOf.set(tag, category.name);
  }
  for (const [category, tags] of Object.entries(selection.customGroups)) {
    for (const tag of tags) categoryOf.set(tag, category);
  }
  const result: Record<string, string[]> = {};
  for (const tag of selection.selected) {
    const category = categoryOf.get(tag)?.trim();
    if (!category) continue;
    result[category] = [...(result[category] ?? []), tag];
  }
  return result;
}
