/*
 * Follows profile tags from the catalogue text and the stored map, through selecting, adding and
 * removing, to the map the editor closes with. The parsed catalogue is shared by the tests and
 * only read. Each test that adds custom tags makes its own Map, because adding and removing change
 * that Map in place while the selection is returned as a new object.
 */
import { describe, expect, it } from 'vitest';
import { parseProfileTagCatalog } from './profile-tag-catalog';
import { normalizeTagMap, tagMapsEqual } from './profile-tag-map';
import {
  addCustomTag,
  finishTagEditing,
  initialTagSelection,
  regroupCustomTags,
  removeCustomTag,
  toggleTag,
} from './tag-selection';

/**
 * Only two entries survive: 空 has nothing but blank tags, one entry is a string, and one has a
 * number as its name. The numeric tag 3 is kept as the text "3".
 */
const catalog = parseProfileTagCatalog(
  JSON.stringify({
    categories: [
      { name: '运动', tags: [' 跑步 ', '', 3, '游泳'] },
      { name: '空', tags: ['  '] },
      'not an object',
      { name: 7, tags: ['x'] },
      { name: '兴趣', tags: ['阅读', '摄影'] },
    ],
  }),
);

describe('parseProfileTagCatalog', () => {
  it('keeps well-formed categories with trimmed, non-empty tags', () => {
    expect(catalog).toEqual([
      { name: '运动', tags: ['跑步', '3', '游泳'] },
      { name: '兴趣', tags: ['阅读', '摄影'] },
    ]);
    expect(parseProfileTagCatalog('{"categories": 5}')).toEqual([]);
    expect(() => parseProfileTagCatalog('not json')).toThrow();
  });
});

describe('tag selection', () => {
  it('selects only trimmed, non-empty tags of the initial map', () => {
    const selection = initialTagSelection({ ' 运动 ': [' 跑步 ', ''] });
    expect(selection.selected).toEqual(['跑步']);
    expect(finishTagEditing(selection, catalog)).toEqual({ 运动: ['跑步'] });
  });

  // The custom Map is empty here, so the category comes from the one recorded when the selection
  // was built. The chip appears only because 兴趣 is also a catalogue category.
  it('shows a chosen tag outside the catalogue as a custom chip of its category', () => {
    const selection = regroupCustomTags(
      initialTagSelection({ 兴趣: ['观鸟'] }),
      catalog,
      new Map(),
    );
    expect(selection.customGroups).toEqual({ 兴趣: ['观鸟'] });
  });

  // 游泳 belongs to 运动 in the catalogue, so the passed category 兴趣 is ignored: the tag is selected,
  // but neither a custom group nor a Map entry is written.
  it('adds a custom tag equal to a catalogue tag as that tag only', () => {
    const custom = new Map<string, string>();
    const selection = addCustomTag(initialTagSelection({}), catalog, custom, '兴趣', '游泳');
    expect(selection.customGroups).toEqual({});
    expect(finishTagEditing(selection, catalog)).toEqual({ 运动: ['游泳'] });
    expect(custom.size).toBe(0);
  });

  it('remembers custom tags by category until they are removed', () => {
    const custom = new Map<string, string>();
    let selection = addCustomTag(initialTagSelection({}), catalog, custom, '兴趣', '观鸟');
    expect(custom.get('观鸟')).toBe('兴趣');
    expect(regroupCustomTags(selection, catalog, custom).customGroups).toEqual({ 兴趣: ['观鸟'] });
    selection = removeCustomTag(selection, custom, '兴趣', '观鸟');
    expect(selection).toMatchObject({ selected: [], customGroups: {} });
    expect(custom.has('观鸟')).toBe(false);
  });

  // The selection goes from 跑步, 游泳, 阅读 to 游泳, 阅读, 跑步. Grouping then keeps that order within each
  // category, so 跑步 lands after 游泳.
  it('moves a tag toggled off and on to the end of its category', () => {
    let selection = initialTagSelection({ 运动: ['跑步', '游泳'], 兴趣: ['阅读'] });
    selection = toggleTag(toggleTag(selection, '跑步'), '跑步');
    expect(finishTagEditing(selection, catalog)).toEqual({
      运动: ['游泳', '跑步'],
      兴趣: ['阅读'],
    });
    expect(finishTagEditing(initialTagSelection({}), catalog)).toEqual({});
  });

  // An empty catalogue offers no category to regroup into, so no custom chip is made. The closing
  // map still finds 其他 through the initial categories, so the tag is not lost.
  it('keeps initial tags under their categories when the catalogue could not be read', () => {
    const selection = initialTagSelection({ 其他: ['猫奴'] });
    expect(finishTagEditing(regroupCustomTags(selection, [], new Map()), [])).toEqual({
      其他: ['猫奴'],
    });
  });
});

describe('tag maps', () => {
  it('compare after normalising, order counting', () => {
    const a = normalizeTagMap({ ' 兴趣 ': ['阅读 ', ''], 空: [' '] });
    expect(a).toEqual({ 兴趣: ['阅读'] });
    expect(tagMapsEqual(a, { 兴趣: ['阅读'] })).toBe(true);
    expect(tagMapsEqual({ 兴趣: ['a', 'b'] }, { 兴趣: ['b', 'a'] })).toBe(false);
    expect(tagMapsEqual({ 兴趣: ['a'] }, { 其他: ['a'] })).toBe(false);
  });
});
