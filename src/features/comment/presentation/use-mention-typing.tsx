import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useProvider, useProviderContainer } from '../../../state';
import type { MentionableFriendEntity, MentionCreateEntity } from '../../mentions';
import {
  extractActiveMentions,
  insertMention,
  isTypingMention,
  mentionCandidates,
} from '../../mentions';
import { contactsProvider } from '../../social-graph';
import { MentionCandidateStrip } from './mention-candidate-strip';
import { mentionableFriendsProvider } from './mentionable-friends-provider';

export interface MentionTyping {
  /** For the sheet's `onTextChange`. */
  readonly onTextChange: (text: string, caret: number) => void;
  /** For the sheet's `replaceText`: the text with a picked friend put in. */
  readonly replaceText: { text: string; caret: number; sequence: number } | undefined;
  /** The friends matching what follows the "@" being typed; nothing while no "@" is typed. */
  readonly picker: ReactNode;
  /** The mentions still intact in `text` (UTF-16 offsets), sorted by start. */
  readonly intactMentions: (text: string) => MentionCreateEntity[];
  /** Takes over the mentions of a restored text. */
  readonly restore: (text: string, mentions: readonly MentionCreateEntity[]) => void;
}

/**
 * "@" typed in a text input sheet: the friend list narrowed by what follows
 * it, and the picked friends kept as tokens while the text changes around them.
 */
export function useMentionTyping(): MentionTyping {
  const container = useProviderContainer();
  const friends = useProvider(mentionableFriendsProvider);
  const tokens = useRef<MentionCreateEntity[]>([]);
  const lastText = useRef('');
  /** Where the "@" query is typed while the picker is open; none while it is closed. */
  const [typing, setTyping] = useState<{ text: string; caret: number } | null>(null);
  const pickerOpen = useRef(false);
  const [replaceText, setReplaceText] = useState<MentionTyping['replaceText']>(undefined);

  // Stored friends show at once; the friend list is pulled behind them, without waiting.
  const ensureMentionContactsLoaded = () => {
    void container
      .read(contactsProvider.notifier)
      .ensureContactsLoaded()
      .catch(() => undefined);
  };

  const candidates = useMemo(
    () =>
      mentionCandidates(typing !== null, friends, {
        text: typing?.text ?? '',
        selectionStart: typing?.caret ?? 0,
        selectionEnd: typing?.caret ?? 0,
      }),
    [typing, friends],
  );

  const onInputTextChanged = (text: string, caret: number) => {
    const open = isTypingMention({ text, selectionStart: caret, selectionEnd: caret });
    tokens.current = extractActiveMentions(text, tokens.current, lastText.current);
    lastText.current = text;
    const wasOpen = pickerOpen.current;
    pickerOpen.current = open;
    setTyping(open ? { text, caret } : null);
    if (open && !wasOpen) ensureMentionContactsLoaded();
  };

  const selectMentionCandidate = (candidate: MentionableFriendEntity) => {
    if (!typing) return;
    const value = { text: typing.text, selectionStart: typing.caret, selectionEnd: typing.caret };
    const inserted = insertMention(candidate, value);
    if (!inserted) return;
    const text = inserted.value.text;
    tokens.current = extractActiveMentions(text, [
      ...extractActiveMentions(text, tokens.current, typing.text),
      inserted.token,
    ]);
    lastText.current = text;
    pickerOpen.current = false;
    setTyping(null);
    setReplaceText((previous) => ({
      text,
      caret: inserted.value.selectionStart,
      sequence: (previous?.sequence ?? 0) + 1,
    }));
  };

  return {
    onTextChange: onInputTextChanged,
    replaceText,
    picker: <MentionCandidateStrip candidates={candidates} onSelected={selectMentionCandidate} />,
    intactMentions: (text) => extractActiveMentions(text, tokens.current, lastText.current),
    restore: (text, mentions) => {
      tokens.current = extractActiveMentions(text, mentions);
      lastText.current = text;
    },
  };
}
