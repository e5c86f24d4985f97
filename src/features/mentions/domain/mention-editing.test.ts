/*
 * Follows a mention through its life in a text field: picked with "@", carried through edits, then
 * checked and converted at publish. Tokens hold offsets, not text, so an edit must move or drop
 * them, and a token survives only while its range still reads "@" plus the name. Offsets are
 * UTF-16 code units while editing and code points after toMentionCreateList, which is why emoji
 * appear in many cases. The emoji panel's insert and delete work on the same text-and-selection
 * value.
 */
import { describe, expect, it } from 'vitest';
import { mentionCandidateList } from './mention-candidates';
import type { MentionCreateEntity } from './mention-create-entity';
import {
  codePointToUtf16Offset,
  collectIntactMentions,
  computeTextChange,
  cursorAt,
  deleteBackwardGrapheme,
  filterMentionFriends,
  insertMention,
  insertTextAtSelection,
  isTypingMention,
  mentionCandidates,
  mentionQueryAtCursor,
  shiftMentionTokens,
  toMentionCreateList,
  validateMentionTokens,
} from './mention-editing';

const xiaoming: MentionCreateEntity = {
  userId: '7',
  displayName: '小明',
  startOffset: 0,
  endOffset: 3,
};

describe('carrying mention tokens through an edit', () => {
  const before = '@小明 你好';
  it.each([
    ['a letter between 小 and 明 drops it', '@小x明 你好', []],
    [
      'a letter before the @ moves it',
      'x@小明 你好',
      [{ ...xiaoming, startOffset: 1, endOffset: 4 }],
    ],
    ['a letter right after 明 keeps it', '@小明x 你好', [xiaoming]],
    ['deleting the blank after the name keeps it', '@小明你好', [xiaoming]],
    ['deleting a character of the name drops it', '@小 你好', []],
    ['replacing the whole text drops it', '全新的内容', []],
  ])('%s', (_case, after, expected) => {
    // For "x" typed before the "@", the change is start 0, removed 0, inserted 1; the token starts
    // at or after 0 + 0, so it moves to 1–4. For "x" inside the name the change starts at 2,
    // between the token's 0 and 3, so it goes.
    expect(collectIntactMentions(after, [xiaoming], before)).toEqual(expected);
  });

  it.each([
    ['an insertion', 'abc', 'abXc', { start: 2, removedLength: 0, insertedLength: 1 }],
    ['a deletion', 'abcd', 'ad', { start: 1, removedLength: 2, insertedLength: 0 }],
    // The suffix never reaches back into the prefix: "aa" → "aaa" adds one at the end.
    ['a repeated letter', 'aa', 'aaa', { start: 2, removedLength: 0, insertedLength: 1 }],
    ['a replacement', 'abc', 'xyz', { start: 0, removedLength: 3, insertedLength: 3 }],
  ])('measures %s as one changed region', (_case, previous, current, change) => {
    expect(computeTextChange(previous, current)).toEqual(change);
  });

  it('moves tokens by the change without checking what they read, and returns them as they are without one', () => {
    const tokens = [xiaoming];
    // `toBe` checks identity: equal texts give back the very same array, not a copy.
    expect(shiftMentionTokens(tokens, before, before)).toBe(tokens);
    expect(shiftMentionTokens([], before, 'x')).toEqual([]);
    expect(shiftMentionTokens(tokens, before, 'xx@小明 你好')).toEqual([
      { ...xiaoming, startOffset: 2, endOffset: 5 },
    ]);
  });

  it('keeps only tokens that read "@" + name, sorted by start, without a previous text', () => {
    const later = { userId: '8', displayName: '阿柚', startOffset: 4, endOffset: 7 };
    const broken = { userId: '9', displayName: '别人', startOffset: 0, endOffset: 3 };
    expect(collectIntactMentions('@小明 @阿柚', [later, broken, xiaoming])).toEqual([
      xiaoming,
      later,
    ]);
  });
});

describe('the @-picker', () => {
  // An empty query alone does not tell whether the picker applies: "@" gives one while typing, and
  // so does a text without "@". The last row puts the cursor at 9 in a text of length 4, which
  // counts as not typing.
  it.each([
    ['@', 1, true, ''],
    ['hi @zh', 6, true, 'zh'],
    ['hi @zh ', 7, false, ''],
    ['no mention', 10, false, ''],
    ['@abc', 9, false, ''],
  ])('%j with the cursor at %i', (text, cursor, typing, query) => {
    const value = cursorAt(text, cursor);
    expect(isTypingMention(value)).toBe(typing);
    expect(mentionQueryAtCursor(value)).toBe(query);
  });

  it('offers a blank nickname under its user id and never a candidate without one', () => {
    const candidates = mentionCandidateList([
      { userId: '1', nickname: ' Amy ', isVip: false },
      { userId: '2', nickname: '周屿', isVip: true },
      { userId: '', nickname: '无名', isVip: false },
      { userId: '4', nickname: '', isVip: false },
    ]);
    // The list itself keeps the contact with an empty user id; filterMentionFriends removes it
    // below. "4" comes last because a digit falls in group "#".
    expect(candidates.map((candidate) => candidate.displayName)).toEqual([
      'Amy',
      '无名',
      '周屿',
      '4',
    ]);
    expect(filterMentionFriends(candidates, '').map((candidate) => candidate.userId)).toEqual([
      '1',
      '2',
      '4',
    ]);
    expect(filterMentionFriends(candidates, 'AM').map((candidate) => candidate.userId)).toEqual([
      '1',
    ]);
  });

  it('finds a friend by the remark name as well, the order kept', () => {
    const friends = [
      { userId: '1', displayName: '周屿', avatarUrl: null, remarkName: '老周', isVip: false },
      { userId: '2', displayName: '老周的猫', avatarUrl: null, remarkName: null, isVip: false },
      { userId: '3', displayName: '林晚', avatarUrl: null, remarkName: null, isVip: false },
    ];
    expect(filterMentionFriends(friends, ' 老周 ').map((friend) => friend.userId)).toEqual([
      '1',
      '2',
    ]);
  });

  it('offers the friends for the query at the cursor only while the picker is open', () => {
    const friends = [
      { userId: '1', displayName: '周屿', avatarUrl: null, remarkName: null, isVip: false },
      { userId: '2', displayName: ' ', avatarUrl: null, remarkName: null, isVip: false },
      { userId: '3', displayName: '林晚', avatarUrl: null, remarkName: null, isVip: false },
    ];
    const ids = (open: boolean, text: string) =>
      mentionCandidates(open, friends, cursorAt(text, text.length)).map((friend) => friend.userId);
    expect(ids(false, '@')).toEqual([]);
    // Friend 2 is missing even for an empty query, since a blank display name is never offered.
    expect(ids(true, '@')).toEqual(['1', '3']);
    expect(ids(true, '你好 @林')).toEqual(['3']);
  });

  it('replaces the typed query by the name and a blank, or inserts at the cursor without an @', () => {
    const typed = insertMention({ userId: '2', displayName: '周屿' }, cursorAt('你好 @zh', 6));
    expect(typed?.value).toEqual(cursorAt('你好 @周屿 ', 7));
    expect(typed?.token).toEqual({
      userId: '2',
      displayName: '周屿',
      startOffset: 3,
      endOffset: 6,
    });
    const bare = insertMention({ userId: '2', displayName: '周屿' }, cursorAt('ab', 1));
    expect(bare?.value.text).toBe('a@周屿 b');
    // A cursor past the end of the text gives null rather than being clamped.
    expect(insertMention({ userId: '2', displayName: '周屿' }, cursorAt('ab', 5))).toBeNull();
  });
});

describe('emoji panel keys', () => {
  it('inserts at the selection, and refuses a text that would grow past the limit', () => {
    const value = { text: 'abcd', selectionStart: 1, selectionEnd: 3 };
    // The emoji is two code units, so the cursor goes from 1 to 3.
    expect(insertTextAtSelection(value, '😀')).toEqual(cursorAt('a😀d', 3));
    // The limit counts code units too: 3 + 2 is over 4, and the value comes back unchanged rather
    // than cut.
    expect(insertTextAtSelection(cursorAt('abc'), '😀', 4)).toEqual(cursorAt('abc'));
  });

  // Both emoji consist of several code points, so deleting by code unit or code point would leave
  // a broken remainder.
  it.each([
    ['a family emoji as one character', 'a👨‍👩‍👧', 'a'],
    ['a flag as one character', 'x🇨🇳', 'x'],
    ['a plain letter', 'ab', 'a'],
  ])('deletes %s', (_case, text, left) => {
    expect(deleteBackwardGrapheme(cursorAt(text)).text).toBe(left);
  });

  it('deletes a selected range, and nothing at the start', () => {
    expect(deleteBackwardGrapheme({ text: 'abcd', selectionStart: 1, selectionEnd: 3 })).toEqual(
      cursorAt('ad', 1),
    );
    expect(deleteBackwardGrapheme(cursorAt('ab', 0))).toEqual(cursorAt('ab', 0));
  });
});

describe('mentions at publish', () => {
  it('turns UTF-16 offsets after an emoji into code points', () => {
    const text = '😀@小明';
    const token = { ...xiaoming, startOffset: 2, endOffset: 5 };
    expect(collectIntactMentions(text, [token])).toEqual([token]);
    // The emoji is two code units but one code point, so each offset after it drops by one.
    expect(toMentionCreateList([token], text)._unsafeUnwrap()).toEqual([
      { ...xiaoming, startOffset: 1, endOffset: 4 },
    ]);
    expect(codePointToUtf16Offset(text, 1)).toBe(2);
    // The text has four code points; index 4 would still give its end, 5 is beyond it.
    expect(codePointToUtf16Offset(text, 5)).toBeNull();
  });

  it('accepts 20 mentions and refuses 21', () => {
    // Neighbours touch, one ending at 3 and the next starting at 3, which is no overlap because
    // ends are exclusive. The text has no surrogate pairs, so the same numbers serve as code
    // points.
    const tokens = (count: number) =>
      Array.from({ length: count }, (_, index) => ({
        userId: String(index + 1),
        displayName: '小明',
        startOffset: index * 3,
        endOffset: index * 3 + 3,
      }));
    expect(validateMentionTokens(tokens(20), '@小明'.repeat(20)).isOk()).toBe(true);
    expect(validateMentionTokens(tokens(21), '@小明'.repeat(21))._unsafeUnwrapErr().message).toBe(
      '最多可 @ 20 人',
    );
  });

  // The checks run in this order, user, range, then text, and each row passes those before the one
  // that refuses it.
  it.each([
    ['an empty user id', { ...xiaoming, userId: '' }, '@ 用户信息无效'],
    ['an empty display name', { ...xiaoming, displayName: '' }, '@ 用户信息无效'],
    ['an empty range', { ...xiaoming, endOffset: 0 }, '@ 范围无效'],
    ['a text that changed', { ...xiaoming, displayName: '小红' }, '@ 内容已变化，请重新选择'],
  ])('refuses %s', (_case, token, message) => {
    expect(validateMentionTokens([token], '@小明')._unsafeUnwrapErr().message).toBe(message);
  });

  it('refuses an offset beyond the text before converting', () => {
    const token = { ...xiaoming, endOffset: 9 };
    expect(toMentionCreateList([token], '@小明')._unsafeUnwrapErr().message).toBe('@ 范围无效');
  });
});
