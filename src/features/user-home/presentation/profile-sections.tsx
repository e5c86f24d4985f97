import type { ReactNode } from 'react';
import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
import { type FriendQuestionEntity, SelectableChip } from '../../friend-quiz';
import styles from './user-profile-page.module.css';

/**
 * One row of the about tab: a marker, then the content. Titles carry the
 * marker in the section colour; content rows a clear one, so that their
 * content lines up under the titles.
 */
export function ProfileSection({
  title = false,
  stretch = true,
  children,
}: {
  readonly title?: boolean;
  /** Off for the voice row, whose player keeps its own width. */
  readonly stretch?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.sectionRow} data-section-row={title ? 'title' : 'content'}>
      <span
        className={styles.sectionMarker}
        style={title ? undefined : { background: 'transparent' }}
        aria-hidden="true"
      />
      <div className={stretch ? styles.sectionContent : undefined}>{children}</div>
    </div>
  );
}

/** A section's title, with what sits at the far end of its row. */
export function ProfileSectionTitle({
  title,
  trailing,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
}) {
  return (
    <ProfileSection title>
      <div className={styles.sectionTitle}>
        {title}
        {trailing}
      </div>
    </ProfileSection>
  );
}

/** The voice introduction: a player when there is a recording, else a note. */
export function ProfileVoiceIntro({ url }: { readonly url: string | null | undefined }) {
  const voice = (url ?? '').trim();
  return voice === '' ? (
    <span className={styles.hint}>暂无语音</span>
  ) : (
    <AudioPlayerCard url={voice} width={192} testId="profile-voice-intro" />
  );
}

const optionLabel = (index: number) => (index < 6 ? 'ABCDEF'.charAt(index) : String(index + 1));

/** The options of a choice question, none of them chosen. */
export function QuestionOptionList({
  options,
}: {
  readonly options: FriendQuestionEntity['options'];
}) {
  return (
    <div className={styles.options}>
      {options.length === 0 ? (
        <span className={styles.answerHint}>暂无选项</span>
      ) : (
        options.map((option, index) => {
          const label = optionLabel(index);
          return <SelectableChip key={label} label={label} text={option.text} selected={false} />;
        })
      )}
    </div>
  );
}

/** The text under a text question: its description, or a note that it has none. */
export function QuestionDescription({ text }: { readonly text: string }) {
  return text.trim() === '' ? (
    <div className={styles.answerHint}>暂无题目描述</div>
  ) : (
    <div className={styles.answerText}>{text}</div>
  );
}
