/*
 * Three ways of changing the field's text from code: a replacement from props, an "@" put in at
 * the cursor, and an edit function run over the current value. Each sets the state, passes the
 * text to `keep` for the draft, and moves the selection in the next animation frame. The
 * replacement is not reported through `onTextChange`; the other two are.
 */
import { useEffect, useRef } from 'react';
import type { TextEditingValue } from '../../mentions';
import type { InputBarProps } from './text-input-sheet-props';
import type { SheetContent } from './use-sheet-content';

/** The field: a text put in from outside, the mention trigger and edits made off the keyboard. */
export function useSheetText(props: InputBarProps, content: SheetContent, submitting: boolean) {
  const { setText, latest, keep } = content;
  const field = useRef<HTMLTextAreaElement>(null);
  const appliedReplacement = useRef<number | null>(null);
  const replacement = props.replaceText;
  // Runs after every render, so the sequence number decides: the same text under a new sequence is
  // applied again, a seen sequence is skipped.
  useEffect(() => {
    if (!replacement || appliedReplacement.current === replacement.sequence) return;
    appliedReplacement.current = replacement.sequence;
    setText(replacement.text);
    keep({ text: replacement.text });
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(replacement.caret, replacement.caret);
    });
  });

  /** "@用户": an "@" at the selection's base (a selected range stays), the cursor after it. */
  const insertMentionTrigger = () => {
    const element = field.current;
    const current = latest.current.text;
    // `selectionStart` is the lower end whatever the direction. Dragging from 3 back to 1 in
    // "abcd" has its base at 3, giving "abc@d" with the cursor at 4.
    const base =
      element?.selectionDirection === 'backward' ? element.selectionEnd : element?.selectionStart;
    const cursor = base === undefined || base < 0 || base > current.length ? current.length : base;
    const next = `${current.slice(0, cursor)}@${current.slice(cursor)}`;
    // Written before the render, so a second edit in the same tick builds on this one.
    latest.current = { ...latest.current, text: next };
    setText(next);
    props.onTextChange?.(next, cursor + 1);
    keep({ text: next });
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(cursor + 1, cursor + 1);
    });
  };

  /** An edit made outside the field (the panel's emoji and backspace), told like typing. */
  const applyTextEdit = (edit: (value: TextEditingValue) => TextEditingValue) => {
    if (submitting) return;
    const element = field.current;
    const current = latest.current.text;
    const next = edit({
      text: current,
      selectionStart: element?.selectionStart ?? current.length,
      selectionEnd: element?.selectionEnd ?? current.length,
    });
    // An edit that changes only the selection is dropped here.
    if (next.text === current) return;
    latest.current = { ...latest.current, text: next.text };
    setText(next.text);
    props.onTextChange?.(next.text, next.selectionStart);
    keep({ text: next.text });
    requestAnimationFrame(() =>
      field.current?.setSelectionRange(next.selectionStart, next.selectionEnd),
    );
  };

  return { field, insertMentionTrigger, applyTextEdit };
}
