/*
 * Holds the cards that the review page stacks for one application: the other person, the review
 * comment, each question with its answer, and the attachment. They take what they show from the
 * request passed down and hand a tap on the header's avatar back to the caller. Missing answers
 * and attachments become muted lines, so the reader can tell "nothing given" from a card that
 * failed to draw.
 */
import { AudioPlayerCard } from '../../../../media/presentation/audio/audio-player-card';
import { avatarFrameUrlsOf } from '../../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../../media/presentation/avatar/user-avatar';
import { MediaThumbnailStrip } from '../../../../media/presentation/viewer/media-thumbnail-tile';
import { useRouter } from '../../../../navigation/use-router';
import { homePageLabel } from '../../../../ui-kit/controls/avatar-labels';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import { VipNicknameText } from '../../../../user-card/vip-nickname-text';
import type { FriendQuestionEntity } from '../../domain/friend-question';
import {
  blankAnswer,
  type FriendAnswerEntity,
  type FriendRequestAttachmentEntity,
  type FriendRequestEntity,
} from '../../domain/friend-request';
import { applicationDateLine, counterpartOf } from '../requests/friend-request-list';
import { FriendRequestStatusChip } from '../requests/friend-request-status-chip';
import { QuestionCard } from '../shared/question-card';
import { questionCardPrompt } from '../shared/question-card-rules';
import { SelectableChip } from '../shared/quiz-inputs';
import styles from './friend-request-review.module.css';

export function ReviewHeaderCard({
  request,
  isReceiver,
  onOpenUser,
}: {
  readonly request: FriendRequestEntity;
  /**
   * Tells counterpartOf which side is looking, so that the card shows the other person.
   */
  readonly isReceiver: boolean;
  readonly onOpenUser: (userId: string) => void;
}) {
  // The profile in counterpart.user may be null while the id and name are still usable. That is
  // why the avatar, frame and VIP mark have fallbacks and the tap works from counterpart.id.
  const counterpart = counterpartOf(request, isReceiver);
  return (
    <section className={`${styles.card} ${styles.headerRow}`} data-testid="review-header">
      <UserAvatar
        size={48}
        url={counterpart.user?.avatarUrl ?? null}
        frame={avatarFrameUrlsOf(counterpart.user?.avatarFrame ?? null)}
        onTap={() => onOpenUser(counterpart.id)}
        tapLabel={homePageLabel(counterpart.name)}
      />
      <div className={styles.headerText}>
        <VipNicknameText
          nickname={counterpart.name}
          fallback={counterpart.name}
          fontSize={14}
          fontWeight={600}
          maxWidth={170}
          isVip={counterpart.user?.isVip ?? false}
        />
        <span className={styles.caption}>{applicationDateLine(request.createdAt)}</span>
      </div>
      <FriendRequestStatusChip status={request.status} />
    </section>
  );
}

/**
 * Shows the comment as given; the page trims it beforehand and leaves the card out when nothing
 * remains.
 */
export function ReviewCommentCard({ comment }: { readonly comment: string }) {
  return (
    <section className={styles.commentCard} data-testid="review-comment">
      <span className={styles.caption}>审核留言</span>
      <span className={styles.text}>{comment}</span>
    </section>
  );
}

/**
 * Picks the view by question type. A type outside these cases would return undefined, for which
 * QuestionCard leaves out the answer area.
 */
function answerArea(question: FriendQuestionEntity, answer: FriendAnswerEntity) {
  switch (question.type) {
    case 'choice_single':
    case 'choice_multi':
      // The whole list of options is drawn, with the chosen ones marked by id. For options A, B
      // and C with answerOptionIds ['B'], B alone is selected; an answer id that matches no option
      // has no chip to mark.
      return question.options.length === 0 ? (
        <span className={styles.muted}>暂无选项</span>
      ) : (
        <div className={styles.chips}>
          {question.options.map((option) => (
            <SelectableChip
              key={option.id}
              label={option.id}
              text={option.text}
              selected={answer.answerOptionIds.includes(option.id)}
            />
          ))}
        </div>
      );
    case 'voice': {
      // A null, missing or blank address counts as unanswered, so the player is never given an
      // empty one. A duration of 0 or null is left out of its props instead of being passed on as
      // a length.
      const url = answer.answerAudioUrl?.trim() ?? '';
      return url === '' ? (
        <span className={styles.muted}>未回答</span>
      ) : (
        <AudioPlayerCard
          url={url}
          {...(answer.answerDurationSec ? { durationSeconds: answer.answerDurationSec } : {})}
        />
      );
    }
    case 'text':
      // Trimming only decides whether there is an answer. The text itself is passed on with its
      // own spaces and line breaks.
      return answer.answerText.trim() === '' ? (
        <span className={styles.muted}>未回答</span>
      ) : (
        <span className={styles.text}>{answer.answerText}</span>
      );
  }
}

/** A question of the snapshot with the applicant's answer to it (a blank one when none). */
export function QuestionAnswerCard({
  question,
  index,
  answers,
}: {
  readonly question: FriendQuestionEntity;
  readonly index: number;
  readonly answers: readonly FriendAnswerEntity[];
}) {
  // Answers are matched by question id, not by position, so their order may differ from that of
  // the questions. If an id occurs twice, the first answer wins.
  const answer =
    answers.find((candidate) => candidate.questionId === question.id) ?? blankAnswer(question);
  // questionCardPrompt blanks the text of a voice question. Without that, a voice question that
  // also has text would show the text and lose its recording, because QuestionCard prefers text.
  return (
    <QuestionCard
      index={index}
      {...questionCardPrompt(question)}
      answerArea={answerArea(question, answer)}
      testId={`review-question-${index}`}
    />
  );
}

/** The applicant's pictures in one row, each opening the viewer over all of them. */
function AttachmentImageStrip({ urls }: { readonly urls: readonly string[] }) {
  const router = useRouter();
  return (
    <div className={styles.images} data-testid="review-attachment-images">
      <MediaThumbnailStrip
        navigator={router}
        urls={urls}
        size={cssScaleWidth(84)}
        spacing={cssScaleWidth(8)}
        borderRadius={cssScaleWidth(10)}
        heroTagPrefix="review_attach"
      />
    </div>
  );
}

export function AttachmentCard({
  attachment,
}: {
  readonly attachment: FriendRequestAttachmentEntity | null;
}) {
  // An application may have no attachment at all, or one with nothing in it. Both end in the same
  // muted line, the second one under the card's title.
  if (!attachment) {
    return (
      <section className={styles.card} data-testid="review-attachment">
        <span className={styles.muted}>申请人未附加说明</span>
      </section>
    );
  }
  // These three values gate the sections below. A description of two spaces trims to '', so with
  // no images and no audio address the card falls back to the muted line.
  const description = attachment.description?.trim() ?? '';
  const audioUrl = attachment.audioUrl?.trim() ?? '';
  const hasImages = attachment.imageUrls.length > 0;
  return (
    <section className={styles.card} data-testid="review-attachment">
      <span className={styles.title}>附加说明</span>
      {description !== '' && <span className={styles.text}>{description}</span>}
      {hasImages && <AttachmentImageStrip urls={attachment.imageUrls} />}
      {audioUrl !== '' && (
        <AudioPlayerCard
          url={audioUrl}
          {...(attachment.audioDurationSec ? { durationSeconds: attachment.audioDurationSec } : {})}
        />
      )}
      {description === '' && !hasImages && audioUrl === '' && (
        <span className={styles.muted}>申请人未附加说明</span>
      )}
    </section>
  );
}
