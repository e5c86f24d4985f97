import { memo, Suspense, startTransition, useEffect, useRef, useState } from 'react';
import { lazyComponent } from '../../../navigation/lazy-component';
import { emojiAwareFieldClass } from '../../../ui-kit/emoji-text';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { showWarningDialog } from '../../../ui-kit/toasts';
import {
  deleteBackwardGrapheme,
  insertTextAtSelection,
  type TextEditingValue,
} from '../../mentions';
import { emojiPanelHeight, StickerEmojiPanel, type StickerEntity } from '../../stickers';
import styles from './chat-input.module.css';
import { ChatInputPanel, type ChatInputPanelActions } from './chat-input-panel';
import mediaStyles from './chat-media.module.css';

const HoldToTalkButton = lazyComponent(
  () => import('./chat-media-kit'),
  (module) => module.HoldToTalkButton,
);

/** What the bar's voice mode hands the hold-to-talk button. */
export interface ChatVoiceHandlers {
  readonly onVoiceStart: () => Promise<boolean>;
  readonly onVoiceSend: () => void;
  readonly onVoiceCancel: () => void;
  readonly onVoiceCancelZoneChanged: (inZone: boolean) => void;
}

export interface ChatInputBarProps {
  /** The text in the field: the conversation's draft, which `onChanged` replaces as it is typed. */
  readonly draft: string;
  /** A text is on its way to its bubble: 发送 waits. */
  readonly sending: boolean;
  readonly inputEnabled: boolean;
  /** Direct messages wait for real-name verification: the bar only asks for it. */
  readonly realNameRequired: boolean;
  readonly onRealNameRequired: () => void;
  readonly onChanged: (text: string) => void;
  /** The tap on 发送 with the trimmed text; a tap while a text is on its way is the caller's to refuse. */
  readonly onSubmit: (text: string) => Promise<void>;
  /** Bumped by the page to give the field the keyboard focus. */
  readonly focusToken: number;
  /** The plus button's panel; without it the bar offers text only. */
  readonly panel?: Omit<ChatInputPanelActions, 'onVoice'>;
  readonly voice?: ChatVoiceHandlers;
  /** A sticker chosen in the sticker panel; without it the bar has no sticker toggle. */
  readonly onSticker?: (sticker: StickerEntity) => void;
}

type ChatInputPanelMode = 'none' | 'sticker' | 'more';

const maxTextLength = 2000;
export const chatTextCutNotice = `消息最多 ${maxTextLength} 字，超出的部分未能粘贴`;

/** Whether pasting `pasted` over the field's selection takes it past the limit, which cuts it. */
function pasteIsCut(field: HTMLTextAreaElement, pasted: string): boolean {
  // The field keeps every line break as one character.
  const inserted = pasted.replace(/\r\n?/g, '\n').length;
  const replaced = field.selectionEnd - field.selectionStart;
  return field.value.length - replaced + inserted > maxTextLength;
}

/**
 * The text entry and send button; its text is the conversation's draft.
 * Memoised: a message arriving renders the page, and the bar only when its own props change.
 */
export const ChatInputBar = memo(function ChatInputBar(props: ChatInputBarProps) {
  const [panel, setPanel] = useState<ChatInputPanelMode>('none');
  const [voiceMode, setVoiceMode] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const { draft: text, sending, focusToken, inputEnabled, realNameRequired, voice } = props;
  const gated = !inputEnabled || realNameRequired;

  // Turned off or gated: the panel closes, voice mode ends and the keyboard goes.
  useEffect(() => {
    if (!gated) return;
    setPanel('none');
    setVoiceMode(false);
    field.current?.blur();
  }, [gated]);

  useEffect(() => {
    if (focusToken > 0 && inputEnabled && !realNameRequired) {
      setPanel('none');
      setVoiceMode(false);
      field.current?.focus();
    }
  }, [focusToken, inputEnabled, realNameRequired]);

  /** Back to the keyboard: the field takes the focus once it is drawn again. */
  const leaveVoiceMode = () => {
    if (!inputEnabled) return;
    setVoiceMode(false);
    setPanel('none');
    requestAnimationFrame(() => field.current?.focus());
  };

  const enterVoiceMode = () => {
    if (!inputEnabled || !voice) return;
    setVoiceMode(true);
    setPanel('none');
    field.current?.blur();
  };

  /** Opens `mode` or, when it is open, closes it; the keyboard goes while a panel shows. */
  const togglePanel = (mode: Exclude<ChatInputPanelMode, 'none'>) => {
    if (!inputEnabled) return;
    const next = panel === mode ? 'none' : mode;
    setPanel(next);
    setVoiceMode(false);
    if (next === 'none') requestAnimationFrame(() => field.current?.focus());
    else field.current?.blur();
  };

  const editingValue = (): TextEditingValue => ({
    text,
    selectionStart: field.current?.selectionStart ?? text.length,
    selectionEnd: field.current?.selectionEnd ?? text.length,
  });

  const applyEdit = (next: TextEditingValue) => {
    if (next.text === text) return;
    props.onChanged(next.text);
    requestAnimationFrame(() =>
      field.current?.setSelectionRange(next.selectionStart, next.selectionEnd),
    );
  };

  const hasText = text.trim() !== '';
  const submit = () => {
    const trimmed = text.trim();
    if (trimmed === '' || !inputEnabled || realNameRequired) return;
    // Not urgent: what the tap changes (发送 disabled while the text is on its way) would, rendered
    // within the tap, hold the text back from the socket; it shows in the next task, before the
    // next frame.
    startTransition(() => {
      void props.onSubmit(trimmed);
    });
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
            onClick={() => (voiceMode ? leaveVoiceMode() : enterVoiceMode())}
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
            className={`${styles.input} ${emojiAwareFieldClass}`}
            rows={1}
            value={text}
            maxLength={maxTextLength}
            readOnly={realNameRequired}
            disabled={!inputEnabled}
            tabIndex={realNameRequired ? -1 : 0}
            placeholder={inputEnabled ? '输入消息...' : '当前会话不可发送消息'}
            data-testid="chat-input"
            onFocus={() => setPanel('none')}
            onPaste={(event) => {
              // The field cuts the text itself; the user is told where it stopped and why.
              if (pasteIsCut(event.currentTarget, event.clipboardData.getData('text'))) {
                showWarningDialog(chatTextCutNotice);
              }
            }}
            onChange={(event) => props.onChanged(event.target.value)}
          />
        )}
        {props.onSticker && (
          <button
            type="button"
            className={`${mediaStyles.barButton} ${panel === 'sticker' ? mediaStyles.barButtonActive : ''}`}
            aria-label={panel === 'sticker' ? '切换到键盘' : '表情'}
            aria-expanded={panel === 'sticker'}
            data-testid="chat-sticker-toggle"
            disabled={!inputEnabled}
            onClick={() => togglePanel('sticker')}
          >
            <AppIcon name={panel === 'sticker' ? 'edit' : 'face'} size={cssScaleWidth(24)} />
          </button>
        )}
        {props.panel && !hasText && (
          <button
            type="button"
            className={`${mediaStyles.barButton} ${panel === 'more' ? mediaStyles.barButtonActive : ''}`}
            aria-label="更多"
            aria-expanded={panel === 'more'}
            data-testid="chat-more-button"
            disabled={!inputEnabled}
            onClick={() => togglePanel('more')}
          >
            <AppIcon name="add" size={cssScaleWidth(26)} />
          </button>
        )}
        {hasText && (
          <button
            type="button"
            className={styles.send}
            disabled={!inputEnabled || sending}
            data-testid="chat-send"
            onClick={submit}
          >
            发送
          </button>
        )}
      </div>
      {panel === 'more' && props.panel && (
        <ChatInputPanel
          actions={{ ...props.panel, onVoice: enterVoiceMode }}
          onClose={() => setPanel('none')}
        />
      )}
      {panel === 'sticker' && props.onSticker && (
        <StickerEmojiPanel
          height={emojiPanelHeight(window.innerHeight)}
          stickersEnabled={inputEnabled}
          onStickerSelected={(sticker) => {
            props.onSticker?.(sticker);
            setPanel('none');
          }}
          onEmojiSelected={(emoji) => {
            if (inputEnabled)
              applyEdit(insertTextAtSelection(editingValue(), emoji, maxTextLength));
          }}
          onBackspace={() => {
            if (inputEnabled) applyEdit(deleteBackwardGrapheme(editingValue()));
          }}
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
});
