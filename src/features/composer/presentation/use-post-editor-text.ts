/*
 * Holds the editing side of the composer's text field as a hook. Typing, the "@" button, a picked
 * friend and the emoji panel each build a new text and hand it to the notifier, which owns the
 * text; the hook itself holds just the caret and whether the picker is open. Handlers read
 * `notifier.state` again after `updateText`, because the `state` passed in belongs to the render
 * that created them. The candidate list is derived from the picker flag, the contacts, the text
 * and the caret together.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useProvider, useProviderContainer } from '../../../state';
import {
  collectIntactMentions,
  cursorAt,
  deleteBackwardGrapheme,
  insertMention,
  insertTextAtSelection,
  isTypingMention,
  type MentionableFriendEntity,
  mentionCandidateList,
  mentionCandidates,
  type TextEditingValue,
} from '../../mentions';
import { contactsProvider } from '../../social-graph';
import { isComposerTextEditable } from '../domain/composer-text-state';
import type { PostEditorState } from '../domain/post-editor-state';
import { maxPostTextLength } from '../domain/post-limits';
import type { PostEditorNotifier } from './post-editor-notifier';

export interface PostEditorTextHost {
  readonly notifier: PostEditorNotifier;
  readonly state: PostEditorState;
  readonly ownerId: string;
  readonly closePanel: () => void;
}

/** The text field: typing, the caret, the "@" picker of friends, and the emoji panel's edits. */
export function usePostEditorText({ notifier, state, ownerId, closePanel }: PostEditorTextHost) {
  const container = useProviderContainer();
  const contacts = useProvider(contactsProvider);
  const field = useRef<HTMLTextAreaElement>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The last caret offset reported or placed. Picks and emoji edits use it instead of the
  // element's own selection, so the caller must pass caret moves to `setCursor`.
  const [cursor, setCursor] = useState(0);
  const candidates = useMemo(
    () =>
      mentionCandidates(
        pickerOpen,
        contacts.status === 'data' ? mentionCandidateList(contacts.value) : [],
        { text: state.textContent, selectionStart: cursor, selectionEnd: cursor },
      ),
    [pickerOpen, contacts, state.textContent, cursor],
  );

  // The friends are pulled when the picker opens, and again once the user's id arrives
  // (just after a reload): the contact store answers nothing without it.
  useEffect(() => {
    if (pickerOpen && ownerId !== 'guest') {
      void container.read(contactsProvider.notifier).refreshContactsThenList();
    }
  }, [pickerOpen, ownerId, container]);

  // Prefers the live element, whose text and selection can be newer than the last render; without
  // a mounted field it falls back to the state's text.
  const fieldValue = (): TextEditingValue => {
    const element = field.current;
    return element
      ? {
          text: element.value,
          selectionStart: element.selectionStart,
          selectionEnd: element.selectionEnd,
        }
      : cursorAt(state.textContent);
  };

  const placeCursor = (offset: number) => {
    setCursor(offset);
    // The selection is set a frame later, so that the field can show the new text first; the
    // offset is clamped in case that text is shorter.
    requestAnimationFrame(() => {
      const element = field.current;
      if (!element) return;
      const at = Math.min(offset, element.value.length);
      element.setSelectionRange(at, at);
    });
  };

  const textChanged = (value: TextEditingValue) => {
    notifier.updateText(value.text);
    const cut = value.text.length > maxPostTextLength;
    const at = cut ? maxPostTextLength : value.selectionStart;
    if (cut) placeCursor(maxPostTextLength);
    else setCursor(at);
    // Tests the text the notifier now holds, with the caret at the cut position when the input was
    // too long, so the picker follows what was kept.
    const typing = isTypingMention({
      ...value,
      text: notifier.state.textContent,
      selectionStart: at,
    });
    setPickerOpen(typing);
  };

  const insertAt = () => {
    const value = fieldValue();
    const at = value.selectionStart < 0 ? value.text.length : value.selectionStart;
    // The caret is collapsed to the selection's start, so selected text stays: "@" on "ab[cd]"
    // gives "ab@cd".
    const next = insertTextAtSelection(cursorAt(value.text, at), '@', maxPostTextLength);
    notifier.updateText(next.text);
    field.current?.focus();
    placeCursor(next.selectionStart);
    closePanel();
    setPickerOpen(true);
  };

  const pickMention = (candidate: MentionableFriendEntity) => {
    const before = fieldValue();
    const inserted = insertMention(candidate, {
      ...before,
      selectionStart: cursor,
      selectionEnd: cursor,
    });
    if (!inserted) return;
    // Must run before `updateText`: it compares the new text with the old one still in the
    // notifier to find which earlier mentions survive.
    const carried = collectIntactMentions(
      inserted.value.text,
      notifier.state.mentionTokens,
      notifier.state.textContent,
    );
    notifier.updateText(inserted.value.text);
    notifier.setMentionTokens([...carried, inserted.token]);
    field.current?.focus();
    // The caret is held within the text the notifier kept, which may be shorter than the one
    // inserted.
    placeCursor(Math.min(inserted.value.selectionStart, notifier.state.textContent.length));
    setPickerOpen(false);
  };

  const emojiInsert = (emoji: string) => {
    if (!isComposerTextEditable(notifier.state)) return;
    const value = fieldValue();
    const next = insertTextAtSelection(
      { ...value, selectionStart: cursor, selectionEnd: cursor },
      emoji,
      maxPostTextLength,
    );
    notifier.updateText(next.text);
    placeCursor(next.selectionStart);
    setPickerOpen(isTypingMention({ ...next, text: notifier.state.textContent }));
  };

  const emojiDelete = () => {
    if (!isComposerTextEditable(notifier.state)) return;
    const value = fieldValue();
    const next = deleteBackwardGrapheme({ ...value, selectionStart: cursor, selectionEnd: cursor });
    notifier.updateText(next.text);
    placeCursor(next.selectionStart);
    setPickerOpen(isTypingMention({ ...next, text: notifier.state.textContent }));
  };

  return {
    field,
    setCursor,
    pickerOpen,
    candidates,
    textChanged,
    insertAt,
    pickMention,
    emojiInsert,
    emojiDelete,
  };
}
