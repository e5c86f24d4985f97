import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import styles from './chat-input.module.css';
import { ChatInputPanel, type ChatInputPanelActions } from './chat-input-panel';
import mediaStyles from './chat-media.module.css';

const HoldToTalkButton = lazy(() =>
  import('./chat-media-kit').then((module) => ({
    default: module.HoldToTalkButton,
  })),
);

/** What the bar's voice mode hands the hold-to-talk button. */
export interface ChatVoiceHandlers {
  readonly onVoiceStart: () => Promise<boolean>;
  readonly onVoiceSend: () => void;
  readonly onVoiceCancel: () => void;
  readonly onVoiceCancelZoneChanged: (inZone: boolean) => void;
}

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
  /** The plus button's panel; without it the bar offers text only. */
  readonly panel?: Omit<ChatInputPanelActions, 'onVoice'>;
  readonly voice?: ChatVoiceHandlers;
}

/** The text entry and send button; its text follows the conversation's draft. */
export function ChatInputBar(props: ChatInputBarProps) {
  const [text, setText] = useState(props.draft);
  const [sending, setSending] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [voiceMode, setVoiceMode] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const { draft, focusToken, inputEnabled, realNameRequired, voice } = props;
  const gated = !inputEnabled || realNameRequired;

  useEffect(() => {
    if (gated) setPanelOpen(false);
  }, [gated]);

  useEffect(() => {
    setText((current) => (current === draft ? current : draft));
  }, [draft]);

  useEffect(() => {
    if (focusToken > 0 && inputEnabled && !realNameRequired) {
      setPanelOpen(false);
      setVoiceMode(false);
      field.current?.focus();
    }
  }, [focusToken, inputEnabled, realNameRequired]);

  const enterVoiceMode = () => {
    if (!inputEnabled || !voice) return;
    setVoiceMode(true);
    setPanelOpen(false);
    field.current?.blur();
  };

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
        {voice && (
          <button
            type="button"
            className={mediaStyles.barButton}
            aria-label={voiceMode ? '切换到键盘' : '切换到语音'}
            data-testid="chat-voice-toggle"
            disabled={!inputEnabled}
            onClick={() => (voiceMode ? setVoiceMode(false) : enterVoiceMode())}
          >
            <AppIcon name={voiceMode ? 'edit' : 'mic'} size={cssScaleWidth(24)} />
          </button>
        )}
        {voiceMode && voice ? (
          <div className={mediaStyles.holdSlot}>
            <Suspense fallback={<div className={mediaStyles.holdPending}>按住说话</div>}>
              <HoldToTalkButton
                enabled={inputEnabled}
                onStart={voice.onVoiceStart}
                onSend={voice.onVoiceSend}
                onCancel={voice.onVoiceCancel}
                onCancelHintChanged={voice.onVoiceCancelZoneChanged}
              />
            </Suspense>
          </div>
        ) : (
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
            onFocus={() => setPanelOpen(false)}
            onChange={(event) => {
              setText(event.target.value);
              props.onChanged(event.target.value);
            }}
          />
        )}
        {props.panel && !(hasText && !voiceMode) && (
          <button
            type="button"
            className={`${mediaStyles.barButton} ${panelOpen ? mediaStyles.barButtonActive : ''}`}
            aria-label="更多"
            aria-expanded={panelOpen}
            data-testid="chat-more-button"
            disabled={!inputEnabled}
            onClick={() => setPanelOpen((open) => !open)}
          >
            <AppIcon name="add" size={cssScaleWidth(26)} />
          </button>
        )}
        {hasText && !voiceMode && (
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
      {panelOpen && props.panel && (
        <ChatInputPanel
          actions={{ ...props.panel, onVoice: enterVoiceMode }}
          onClose={() => setPanelOpen(false)}
        />
      )}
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
