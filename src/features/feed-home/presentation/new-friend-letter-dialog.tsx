import { useEffect, useState } from 'react';
import Markdown from 'react-markdown';
import { palette } from '../../../ui-kit/colors';
import { useCountdown } from '../../../ui-kit/dialogs/action-dialog';
import { Spinner } from '../../../ui-kit/progress/spinner';
import styles from './new-friend-letter-dialog.module.css';

export const newFriendLetterAssetPath = 'assets/legal/letter_to_new_friends.md';
/** How long the letter is shown before it may be acknowledged, in milliseconds. */
export const newFriendLetterAcknowledgeDelay = 5000;

type LetterText =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly text: string };

/** "我知道了（5s）" while counting down, "我知道了" once it may be pressed. */
export function acknowledgeLabel(remainingSeconds: number): string {
  return remainingSeconds < 1 ? '我知道了' : `我知道了（${remainingSeconds}s）`;
}

/** The letter at `assetPath` with its one button, usable once `acknowledgeDelay` has passed. */
export function NewFriendLetterDialog({
  assetPath,
  acknowledgeDelay,
  loadAssetText,
  onAcknowledge,
}: {
  readonly assetPath: string;
  readonly acknowledgeDelay: number;
  /** Reads a document shipped with the app; fails for one it does not ship. */
  readonly loadAssetText: (assetPath: string) => Promise<string>;
  readonly onAcknowledge: () => void;
}) {
  const remaining = useCountdown(Math.round(acknowledgeDelay / 1000));
  const [letter, setLetter] = useState<LetterText>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    loadAssetText(assetPath).then(
      (text) => {
        if (shown) setLetter({ kind: 'ready', text });
      },
      () => {
        if (shown) setLetter({ kind: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [loadAssetText, assetPath]);

  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-label="致新朋友的一封信"
      data-testid="new-friend-letter"
    >
      <h2 className={styles.title}>致新朋友的一封信</h2>
      <div className={styles.divider} />
      <div className={styles.document}>
        {letter.kind === 'loading' && (
          <div className={styles.center}>
            <Spinner side={24} strokeWidth={3} color={palette.teal} />
          </div>
        )}
        {letter.kind === 'failed' && <div className={styles.center}>加载失败，请稍后重试</div>}
        {letter.kind === 'ready' && <Markdown skipHtml>{letter.text}</Markdown>}
      </div>
      <button
        type="button"
        className={styles.button}
        disabled={remaining > 0}
        data-testid="new-friend-letter-acknowledge"
        onClick={onAcknowledge}
      >
        {acknowledgeLabel(remaining)}
      </button>
    </div>
  );
}
