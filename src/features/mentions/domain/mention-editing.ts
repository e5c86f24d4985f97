import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { graphemeSegments } from '../../../ui-kit/text-length';
import { type MentionCreateEntity, maxMentionsPerText } from './mention-create-entity';

/** A text field's value: the text and its selection (base and extent, UTF-16 positions). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** One candidate of the @-picker. */
export interface MentionableFriendEntity {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly remarkName: string | null;
  readonly isVip: boolean;
}

const whitespace = /\s/u;

export function cursorAt(text: string, offset = text.length): TextEditingValue {
  return { text, selectionStart: offset, selectionEnd: offset };
}

/** The UTF-16 position of the code point at `index`; none below 0 or beyond the text. */
export function codePointToUtf16Offset(text: string, index: number): number | null {
  if (!Number.isInteger(index) || index < 0) return null;
  let position = 0;
  let counted = 0;
  while (counted < index) {
    if (position >= text.length) return null;
    const code = text.codePointAt(position) ?? 0;
    position += code > 0xffff ? 2 : 1;
    counted += 1;
  }
  return position;
}

/** How many code points stand before the UTF-16 position `offset`. */
export function utf16ToCodePointOffset(text: string, offset: number): number {
  return [...text.slice(0, offset)].length;
}

/** The one changed region between two texts, in UTF-16 code units. */
export interface TextChange {
  readonly start: number;
  readonly removedLength: number;
  readonly insertedLength: number;
}

/** The common prefix and suffix of the two texts (never overlapping) bound the change. */
export function computeTextChange(previous: string, current: string): TextChange {
  let start = 0;
  const shorter = Math.min(previous.length, current.length);
  while (start < shorter && previous[start] === current[start]) start += 1;
  let previousEnd = previous.length;
  let currentEnd = current.length;
  while (
    previousEnd > start &&
    currentEnd > start &&
    previous[previousEnd - 1] === current[currentEnd - 1]
  ) {
    previousEnd -= 1;
    currentEnd -= 1;
  }
  return { start, removedLength: previousEnd - start, insertedLength: currentEnd - start };
}

/** Tokens after the change move with it, those before it stay, those it touches go. */
export function shiftMentionTokens(
  tokens: readonly MentionCreateEntity[],
  previous: string,
  text: string,
): readonly MentionCreateEntity[] {
  if (previous === text || tokens.length === 0) return tokens;
  const { start, removedLength, insertedLength } = computeTextChange(previous, text);
  const shift = insertedLength - removedLength;
  return tokens.flatMap((token) => {
    if (token.startOffset >= start + removedLength) {
      return [
        { ...token, startOffset: token.startOffset + shift, endOffset: token.endOffset + shift },
      ];
    }
    return token.endOffset <= start ? [token] : [];
  });
}

/**
 * The tokens still intact in `text`, sorted by start: what a composer keeps
 * of its mentions after every edit, and what its draft stores. The work is
 * `collectIntactMentions`.
 */
export function extractActiveMentions(
  text: string,
  tokens: readonly MentionCreateEntity[],
  previous?: string,
): MentionCreateEntity[] {
  return collectIntactMentions(text, tokens, previous);
}

/**
 * The tokens still intact in `text`, sorted by start. With a previous text,
 * tokens are first carried over the one changed region between the two
 * texts: those after it move, those before it stay, those it touches go.
 */
export function collectIntactMentions(
  text: string,
  tokens: readonly MentionCreateEntity[],
  previous?: string,
): MentionCreateEntity[] {
  const carried = previous === undefined ? tokens : shiftMentionTokens(tokens, previous, text);
  return carried
    .filter(
      (token) =>
        token.startOffset >= 0 &&
        token.startOffset < token.endOffset &&
        token.endOffset <= text.length &&
        text.slice(token.startOffset, token.endOffset) === `@${token.displayName}`,
    )
    .sort((a, b) => a.startOffset - b.startOffset);
}

function mentionStartBeforeCursor(value: TextEditingValue): number | null {
  const cursor = value.selectionStart;
  if (cursor < 0 || cursor > value.text.length) return null;
  const before = value.text.slice(0, cursor);
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  return whitespace.test(before.slice(at + 1)) ? null : at;
}

/** True when the cursor stands after an "@" with no whitespace since. */
export function isTypingMention(value: TextEditingValue): boolean {
  return mentionStartBeforeCursor(value) !== null;
}

/** What was typed after that "@", or an empty text. */
export function mentionQueryAtCursor(value: TextEditingValue): string {
  const at = mentionStartBeforeCursor(value);
  return at === null ? '' : value.text.slice(at + 1, value.selectionStart);
}

export function filterMentionFriends(
  candidates: readonly MentionableFriendEntity[],
  query: string,
): MentionableFriendEntity[] {
  const needle = query.trim().toLowerCase();
  return candidates.filter(
    (candidate) =>
      candidate.userId.trim() !== '' &&
      candidate.displayName.trim() !== '' &&
      (needle === '' ||
        candidate.displayName.toLowerCase().includes(needle) ||
        (candidate.remarkName?.toLowerCase().includes(needle) ?? false)),
  );
}

/**
 * Replaces the text from the last "@" before the cursor (or the cursor
 * itself) up to the cursor by "@name " and makes the token for it.
 */
export function insertMention(
  candidate: Pick<MentionableFriendEntity, 'userId' | 'displayName'>,
  value: TextEditingValue,
): { readonly value: TextEditingValue; readonly token: MentionCreateEntity } | null {
  const cursor = value.selectionStart;
  if (cursor < 0 || cursor > value.text.length) return null;
  const at = value.text.slice(0, cursor).lastIndexOf('@');
  const start = at >= 0 ? at : cursor;
  const inserted = `@${candidate.displayName} `;
  const text = value.text.slice(0, start) + inserted + value.text.slice(cursor);
  const after = start + inserted.length;
  return {
    value: cursorAt(text, after),
    token: {
      userId: candidate.userId,
      displayName: candidate.displayName,
      startOffset: start,
      endOffset: start + 1 + candidate.displayName.length,
    },
  };
}

function validSelection(value: TextEditingValue): { start: number; end: number } | null {
  const start = Math.min(value.selectionStart, value.selectionEnd);
  const end = Math.max(value.selectionStart, value.selectionEnd);
  return start < 0 || end > value.text.length ? null : { start, end };
}

/** Puts `inserted` in place of the selection; unchanged when the result would be too long. */
export function insertTextAtSelection(
  value: TextEditingValue,
  inserted: string,
  maxLength?: number,
): TextEditingValue {
  const selection = validSelection(value) ?? { start: value.text.length, end: value.text.length };
  const text = value.text.slice(0, selection.start) + inserted + value.text.slice(selection.end);
  if (maxLength !== undefined && text.length > maxLength) return value;
  return cursorAt(text, selection.start + inserted.length);
}

/** Deletes the selected range, else the user-perceived character before the cursor. */
export function deleteBackwardGrapheme(value: TextEditingValue): TextEditingValue {
  const selection = validSelection(value);
  if (!selection) return value;
  if (selection.start !== selection.end) {
    return cursorAt(
      value.text.slice(0, selection.start) + value.text.slice(selection.end),
      selection.start,
    );
  }
  if (selection.start === 0) return value;
  let lastStart = 0;
  for (const segment of graphemeSegments(value.text.slice(0, selection.start))) {
    lastStart = segment.index;
  }
  return cursorAt(value.text.slice(0, lastStart) + value.text.slice(selection.start), lastStart);
}

/**
 * Checks tokens whose offsets count code points: at most 20, each naming a
 * user, ordered without overlap, and still reading "@" + name in `text`.
 */
export function validateMentionTokens(
  tokens: readonly MentionCreateEntity[],
  text: string,
): Result<MentionCreateEntity[], Failure> {
  if (tokens.length > maxMentionsPerText) return err(Failure.validation('最多可 @ 20 人'));
  const sorted = [...tokens].sort((a, b) => a.startOffset - b.startOffset);
  let previousEnd = 0;
  for (const token of sorted) {
    if (token.userId === '' || token.displayName === '') {
      return err(Failure.validation('@ 用户信息无效'));
    }
    if (
      token.startOffset < 0 ||
      token.startOffset >= token.endOffset ||
      token.startOffset < previousEnd
    ) {
      return err(Failure.validation('@ 范围无效'));
    }
    const start = codePointToUtf16Offset(text, token.startOffset);
    const end = codePointToUtf16Offset(text, token.endOffset);
    if (start === null || end === null || text.slice(start, end) !== `@${token.displayName}`) {
      return err(Failure.validation('@ 内容已变化，请重新选择'));
    }
    previousEnd = token.endOffset;
  }
  return ok(sorted);
}

/** Tokens with UTF-16 offsets turned into checked tokens with code-point offsets. */
export function toMentionCreateList(
  tokens: readonly MentionCreateEntity[],
  text: string,
): Result<MentionCreateEntity[], Failure> {
  const converted: MentionCreateEntity[] = [];
  for (const token of tokens) {
    const inRange = (offset: number) => offset >= 0 && offset <= text.length;
    if (!inRange(token.startOffset) || !inRange(token.endOffset)) {
      return err(Failure.validation('@ 范围无效'));
    }
    converted.push({
      ...token,
      startOffset: utf16ToCodePointOffset(text, token.startOffset),
      endOffset: utf16ToCodePointOffset(text, token.endOffset),
    });
  }
  return validateMentionTokens(converted, text);
}

/** The text trimmed at both ends and its intact tokens moved onto it (UTF-16 offsets). */
export function trimmedContentWithMentions(
  text: string,
  tokens: readonly MentionCreateEntity[],
): { readonly content: string; readonly tokens: MentionCreateEntity[] } {
  const content = text.trim();
  const leading = text.length - text.trimStart().length;
  const shifted = tokens.map((token) => ({
    ...token,
    startOffset: token.startOffset - leading,
    endOffset: token.endOffset - leading,
  }));
  return { content, tokens: collectIntactMentions(content, shifted) };
}

/** The friends the open "@" picker offers for the text being edited; none while it is closed. */
export function mentionCandidates(
  pickerOpen: boolean,
  candidates: readonly MentionableFriendEntity[],
  value: TextEditingValue,
): MentionableFriendEntity[] {
  return pickerOpen ? filterMentionFriends(candidates, mentionQueryAtCursor(value)) : [];
}
