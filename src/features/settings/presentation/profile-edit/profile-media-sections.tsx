import type { ReactNode } from 'react';
import { LivePhotoIcon } from '../../../../media/presentation/image/live-photo-play-badge';
import type { UserProfile } from '../../../../session';
import { AppIcon } from '../../../../ui-kit/icons';
import {
  hasVoiceIntroduction,
  type ProfileEditForm,
} from '../../domain/profile-edit/profile-edit-form';
import { displaySourceOf, motionSourceOf } from '../../domain/profile-edit/profile-photo-item';
import { hasAnyTag, normalizeTagMap } from '../../domain/profile-edit/profile-tag-map';
import styles from './profile-edit.module.css';
import type { FriendQuizSetStatus } from './profile-edit-state';

function SectionHeading({
  title,
  isSet,
  onTap,
  testId,
}: {
  readonly title: string;
  readonly isSet: boolean;
  readonly onTap?: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.sectionHeading}
      disabled={!onTap}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={isSet ? styles.markSet : styles.markMissing} />
      <span className={styles.sectionTitle}>{title}</span>
      {onTap && <AppIcon name="chevronRight" size={18} />}
    </button>
  );
}

const quizTexts: Readonly<Record<FriendQuizSetStatus['kind'], string>> = {
  idle: '读取中',
  loading: '读取中',
  present: '已设置交友试题，好友申请时需要作答',
  absent: '还没有交友试题，出几道题认识新朋友吧',
  failed: '交友试题读取失败',
};

/** Voice introduction, photo wall, tags and the friend quiz. */
export function ProfileMediaSections(props: {
  readonly form: ProfileEditForm;
  readonly profile: UserProfile;
  readonly quizSet: FriendQuizSetStatus;
  readonly recorder: ReactNode;
  readonly voicePlayer: ReactNode;
  readonly onRemoveVoice: () => void;
  readonly onPhotos: () => void;
  readonly onTags: () => void;
  readonly onQuiz: () => void;
  readonly onQuizRetry: () => void;
}) {
  const { form, profile } = props;
  const voice = hasVoiceIntroduction(form, profile);
  const photos = form.photos
    .map((item) => ({ source: displaySourceOf(item), live: motionSourceOf(item) !== null }))
    .filter((photo) => photo.source !== '');
  const tags = normalizeTagMap(form.tags);
  return (
    <>
      <section className={styles.section} data-testid="profile-edit-voice">
        <SectionHeading title="语音" isSet={voice} testId="profile-edit-voice-heading" />
        {voice ? (
          <div className={styles.voiceRow}>
            {props.voicePlayer}
            <button
              type="button"
              className={styles.removeVoice}
              data-testid="profile-voice-remove"
              onClick={props.onRemoveVoice}
            >
              删除
            </button>
          </div>
        ) : (
          props.recorder
        )}
      </section>
      <section className={styles.section}>
        <SectionHeading
          title="照片"
          isSet={photos.length > 0}
          onTap={props.onPhotos}
          testId="profile-edit-photos-heading"
        />
        {photos.length === 0 ? (
          <p className={styles.empty}>暂无照片</p>
        ) : (
          <div className={styles.photoGrid} data-testid="profile-edit-photos">
            {photos.map(({ source, live }, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice.
              <span key={`${index}-${source.slice(0, 64)}`} className={styles.photo}>
                <img src={source} alt="" />
                {live && (
                  <span className={styles.live} data-testid={`profile-edit-photo-live-${index}`}>
                    <LivePhotoIcon size={10} />
                    LIVE
                  </span>
                )}
              </span>
            ))}
          </div>
        )}
      </section>
      <section className={styles.section}>
        <SectionHeading
          title="标签"
          isSet={hasAnyTag(tags)}
          onTap={props.onTags}
          testId="profile-edit-tags-heading"
        />
        {Object.keys(tags).length === 0 ? (
          <p className={styles.empty}>暂无标签</p>
        ) : (
          <div className={styles.tagGroups} data-testid="profile-edit-tags">
            {Object.entries(tags).map(([category, list]) => (
              <div key={category} className={styles.tagGroup}>
                <span className={styles.tagCategory}>{category}</span>
                {list.map((tag) => (
                  <span key={tag} className={styles.tag}>
                    {tag}
                  </span>
                ))}
              </div>
            ))}
          </div>
        )}
      </section>
      <section className={styles.section}>
        <SectionHeading
          title="交友试题"
          isSet={props.quizSet.kind === 'present'}
          onTap={props.onQuiz}
          testId="profile-edit-quiz-heading"
        />
        <p className={styles.empty} data-testid="profile-edit-quiz-status">
          {quizTexts[props.quizSet.kind]}
          {props.quizSet.kind === 'failed' && (
            <button
              type="button"
              className={styles.quizRetry}
              data-testid="profile-edit-quiz-retry"
              onClick={props.onQuizRetry}
            >
              重试
            </button>
          )}
        </p>
      </section>
    </>
  );
}
