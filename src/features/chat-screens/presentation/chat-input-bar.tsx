import { useEffect, useRef, useState } from 'react';
import styles from './chat-input.module.css';

export interface ChatInputBarProps {
  readonly draft: string;
  readonly inputEnabled: boolean;
  /** Direct messages wait for real-name verification: the bar only asks for it. */
  readonly realNameRequired: boolean;
  readonly onRealNameRequired: () => void;
  readonly onChanged: (text: string) => void;
  readonly onSubmit: (text: string) => Promise<void>;
  /** Bumped by the page to give the field the keyboard focus. */
  readonly focusToken: number;
}

/** The text entry and send button; its text follows the conversation's draft. */
export function ChatInputBar(props: ChatInputBarProps) {
  const [text, setText] = useState(props.draft);
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const { draft, focusToken, inputEnabled, realNameRequired } = props;

  useEffect(() => {
    setText((current) => (current === draft ? current : draft));
  }, [draft]);

  useEffect(() => {
    if (focusToken > 0 && inputEnabled && !realNameRequired) field.current?.focus();
  }, [focusToken, inputEnabled, realNameRequired]);

  const hasText = text.trim() !== '';
  const submit = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || !inputEnabled || realNameRequired || sending) return;
    setSending(true);
    try {
      await props.onSubmit(trimmed);
    } finally {
      setSending(false);
    }
  };

  return (
    <footer className={styles.bar} data-testid="chat-input-bar">
      <div className={styles.row}>
        <textarea
          ref={field}
          className={styles.input}
          rows={1}
          value={text}
          maxLength={2000}
          readOnly={realNameRequired}
          disabled={!inputEnabled}
          tabIndex={realNameRequired ? -1 : 0}
          placeholder={inputEnabled ? '输入消息...' : '当前会话不可发送消息'}
          data-testid="chat-input"
          onChange={(event) => {
            setText(event.target.value);
            props.onChanged(event.target.value);
          }}
        />
        {hasText && (
          <button
            type="button"
            className={styles.send}
            disabled={!inputEnabled || sending}
            data-testid="chat-send"
            onClick={() => void submit()}
          >
            发送
          </button>
        )}
      </div>
      {realNameRequired && (
        <button
          type="button"
          className={styles.gate}
          aria-label="实名认证后发送消息"
          data-testid="chat-input-real-name-gate"
          onClick={props.onRealNameRequired}
        />
      )}
    </footer>
  );
}
