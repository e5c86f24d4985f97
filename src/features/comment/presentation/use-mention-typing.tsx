import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { currentUserIdOrNullProvider } from '../../../session';
import { useProvider, useProviderContainer } from '../../../state';
import type { MentionCreateEntity } from '../../mentions';
import {
  collectIntactMentions,
  filterMentionFriends,
  insertMention,
  isTypingMention,
  mentionCandidateList,
  mentionQueryAtCursor,
} from '../../mentions';
import { contactsProvider } from '../../social-graph';
import styles from './comment-section.module.css';

export interface MentionTyping {
  /** For the sheet's `onTextChange`. */
  readonly onTextChange: (text: string, caret: number) => void;
  /** For the sheet's `replaceText`: the text with a picked friend put in. */
  readonly replaceText: { text: string; caret: number; sequence: number } | undefined;
  /** The friends matching what follows the "@" being typed; none while no "@" is typed. */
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
  const contacts = useProvider(contactsProvider);
  const ownerId = useProvider(currentUserIdOrNullProvider);
  const tokens = useRef<MentionCreateEntity[]>([]);
  const lastText = useRef('');
  const [typing, setTyping] = useState<{ text: string; caret: number } | null>(null);
  const [replaceText, setReplaceText] = useState<MentionTyping['replaceText']>(undefined);

  // Read again once the user's id arrives (just after a reload): the contact store answers
  // nothing without it. Stored friends show at once; the friend list is pulled behind them.
  useEffect(() => {
    if (ownerId !== null) void container.read(contactsProvider.notifier).ensureContactsLoaded();
  }, [container, ownerId]);

  const candidates = useMemo(() => {
    if (!typing) return [];
    const list = contacts.status === 'data' ? mentionCandidateList(contacts.value) : [];
    const value = { text: typing.text, selectionStart: typing.caret, selectionEnd: typing.caret };
    return filterMentionFriends(list, mentionQueryAtCursor(value));
  }, [typing, contacts]);

  const onTextChange = (text: string, caret: number) => {
    tokens.current = collectIntactMentions(text, tokens.current, lastText.current);
    lastText.current = text;
    const value = { text, selectionStart: caret, selectionEnd: caret };
    setTyping(isTypingMention(value) ? { text, caret } : null);
  };

  const pick = (userId: string, displayName: string) => {
    if (!typing) return;
    const value = { text: typing.text, selectionStart: typing.caret, selectionEnd: typing.caret };
    const inserted = insertMention({ userId, displayName }, value);
    if (!inserted) return;
    const text = inserted.value.text;
    tokens.current = [
      ...collectIntactMentions(text, tokens.current, typing.text),
      inserted.token,
    ].sort((a, b) => a.startOffset - b.startOffset);
    lastText.current = text;
    setTyping(null);
    setReplaceText((previous) => ({
      text,
      caret: inserted.value.selectionStart,
      sequence: (previous?.sequence ?? 0) + 1,
    }));
  };

  const picker = typing && (
    <div className={styles.mentionRow} data-testid="comment-mention-picker">
      {candidates.length === 0 ? (
        <span className={styles.replyNote}>没有可以 @ 的好友</span>
      ) : (
        candidates.map((candidate) => (
          <button
            key={candidate.userId}
            type="button"
            className={styles.mentionCandidate}
            data-testid={`comment-mention-candidate-${candidate.userId}`}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => pick(candidate.userId, candidate.displayName)}
          >
            @{candidate.displayName}
          </button>
        ))
      )}
    </div>
  );

  return {
    onTextChange,
    replaceText,
    picker,
    intactMentions: (text) => collectIntactMentions(text, tokens.current, lastText.current),
    restore: (text, mentions) => {
      tokens.current = collectIntactMentions(text, mentions);
      lastText.current = text;
    },
  };
}
