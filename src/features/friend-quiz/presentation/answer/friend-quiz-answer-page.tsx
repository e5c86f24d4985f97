/*
 * Shows another user's quiz, collects the answers and an attachment, and sends them as a friend
 * application. The page creates one session and keeps it while the question set is loaded or
 * retried; an empty set leads to a reminder view, any other to the form. Answers, attachment and
 * outcome live in the answer provider, recording and prefill progress in the session, and the form
 * draws from both. Submitting goes through the session, while an effect of the page watches the
 * provider to show a failure or to close the page.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { VoiceRecordButton } from '../../../../media/presentation/voice/voice-record-button';
import type { FriendQuizAnswerArgs } from '../../../../navigation/route-args';
import { useRouter } from '../../../../navigation/use-router';
import { FailureException } from '../../../../network/failure';
import {
  invalidateProvider,
  useNotifier,
  useProvider,
  useProviderContainer,
} from '../../../../state';
import { dropKeyboardOnBareTap } from '../../../../ui-kit/controls/drop-keyboard';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { confirmWithDialog } from '../../../../ui-kit/dialogs/show-dialogs';
import { AppIcon } from '../../../../ui-kit/icons';
import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedFlag } from '../../../../ui-kit/use-mounted-ref';
import { showDailyQuotaResult } from '../../../wallet';
import {
  type FriendQuestionEntity,
  type FriendQuestionSetEntity,
  isFriendQuestionSetEntity,
} from '../../domain/friend-question';
import {
  blankAnswer,
  type FriendAnswerEntity,
  type FriendRequestEntity,
  isFriendRequestEntity,
} from '../../domain/friend-request';
import { friendQuestionPreviewProvider } from '../friend-quiz-providers';
import {
  CenteredSpinner,
  FriendQuizErrorView,
  QuestionCard,
  QuizTipCard,
} from '../shared/question-card';
import { questionCardPrompt } from '../shared/question-card-rules';
import { CountedTextField, RemovableAudioCard, SelectableChip } from '../shared/quiz-inputs';
import styles from '../shared/quiz-page.module.css';
import { useFeatureGate } from '../shared/use-feature-gate';
import { useQuizMedia } from '../shared/use-quiz-media';
import { AnswerPageSession } from './answer-page-session';
import { ApplicationAttachmentComposer } from './application-attachment-composer';
import { draftFromAttachment, emptyAttachmentDraft } from './attachment-draft';
import {
  type FriendAnswerState,
  friendAnswerProvider,
  friendQuestionSetReminderProvider,
} from './friend-answer-notifier';

/**
 * Decides whether the audio card gets a clip as url or as localPath; a clip from an earlier answer
 * may have a web address.
 */
function isRemote(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/**
 * Only a first application is warned that there is a single chance; a repeated one just confirms
 * that the current content is sent again.
 */
function confirmSubmission(reapplication: boolean): Promise<boolean> {
  return confirmWithDialog(
    reapplication
      ? {
          title: '确认重新提交',
          message: '确认使用当前内容重新提交好友申请。',
          confirmText: '重新提交',
          cancelText: '再检查一下',
        }
      : {
          title: '确认提交申请',
          message: '申请只有一次机会，请认真作答，确认无误后提交。',
          confirmText: '确认提交',
          cancelText: '再检查一下',
        },
  );
}

function QuizAnswerInput({
  question,
  index,
  answer,
  session,
  takenOver,
}: {
  readonly question: FriendQuestionEntity;
  readonly index: number;
  readonly answer: FriendAnswerEntity;
  readonly session: AnswerPageSession;
  readonly takenOver: boolean;
}) {
  const notifier = useNotifier(friendAnswerProvider);
  // React compares these snapshots by identity, so the session has to replace its state object on
  // a change and return the same one in between. A state changed in place would not redraw the
  // input.
  const pageState = useSyncExternalStore(session.subscribe, () => session.state);
  let area: React.ReactNode;
  if (question.type === 'choice_single' || question.type === 'choice_multi') {
    area = question.options.map((option) => {
      const selected = answer.answerOptionIds.includes(option.id);
      const choose = () => {
        // A single choice replaces the selection, and tapping the selected option again keeps it.
        // A multiple choice toggles: from [A, C], tapping C gives [A], and tapping B gives [A, C,
        // B], in the order of tapping and not of the options.
        const ids =
          question.type === 'choice_single'
            ? [option.id]
            : selected
              ? answer.answerOptionIds.filter((id) => id !== option.id)
              : [...answer.answerOptionIds, option.id];
        notifier.setAnswer(question.id, { ...answer, answerOptionIds: ids });
      };
      return (
        <SelectableChip
          key={option.id}
          label={option.id}
          text={option.text}
          selected={selected}
          onTap={choose}
          testId={`answer-option-${question.id}-${option.id}`}
        />
      );
    });
  } else if (question.type === 'voice') {
    // The session names one recording question at a time, so only that question's button shows the
    // running state and the seconds.
    const recording = pageState.recordingQuestionId === question.id;
    // The clip comes from the session and not from the answer prop. While this question is being
    // recorded, the record button is shown in place of the card, even if a clip exists.
    const voice = session.voiceOf(question.id, takenOver);
    area = (
      <>
        {(recording || !voice) && (
          <VoiceRecordButton
            recording={recording}
            seconds={pageState.recordingSeconds}
            idleLabel="录制语音回答"
            onStart={() => void session.startRecording(question.id)}
            onStop={() => void session.stopRecording()}
            testId={`answer-record-${question.id}`}
          />
        )}
        {voice && !recording && (
          <RemovableAudioCard
            {...(isRemote(voice.path) ? { url: voice.path } : { localPath: voice.path })}
            durationSec={voice.durationSec}
            onRemove={() => session.deleteVoice(question.id)}
            testId={`answer-voice-${question.id}`}
          />
        )}
      </>
    );
  } else {
    // Every type other than the two choices and voice is answered as text. The spread keeps the
    // answer's other fields when the text changes.
    area = (
      <CountedTextField
        key={`answer_${question.id}`}
        value={answer.answerText}
        hint="请输入你的回答"
        limit={150}
        minLines={2}
        maxLines={4}
        onChange={(text) => notifier.setAnswer(question.id, { ...answer, answerText: text })}
        testId={`answer_${question.id}`}
      />
    );
  }
  return (
    <QuestionCard
      index={index}
      {...questionCardPrompt(question)}
      answerArea={area}
      testId={`answer-question-${index}`}
    />
  );
}

function NotOpenedView({ userId }: { readonly userId: string }) {
  // Keyed by user id, so the state of a reminder to one user does not show up for another.
  const reminder = useProvider(friendQuestionSetReminderProvider(userId));
  const notifier = useNotifier(friendQuestionSetReminderProvider(userId));
  const isMounted = useMountedFlag();
  const remind = async () => {
    await notifier.remind();
    if (!isMounted()) return;
    // Read from the notifier because the `reminder` value in this closure belongs to the render
    // before the tap and would still show the old status.
    const state = notifier.state;
    if (state.failure) showErrorToast(state.failure.message);
    else if (state.status === 'success') showSuccessToast('已提醒对方完善好友问答题目');
  };
  // Success disables the button for as long as this state lives, while an error enables it again
  // for another try.
  const done = reminder.status === 'success';
  const sending = reminder.status === 'submitting';
  return (
    <div className={styles.notOpened} data-testid="friend-quiz-not-opened">
      <AppIcon name="assignment" size={64} color="var(--color-outline)" />
      <span className={styles.notOpenedTitle}>对方未开启好友试题</span>
      <span className={styles.notOpenedText}>
        {done ? '已提醒对方完善好友问答题目' : '可以提醒对方先完善好友问答题目'}
      </span>
      <button
        type="button"
        className={styles.remindButton}
        disabled={done || sending}
        onClick={() => void remind()}
        data-testid="friend-quiz-remind"
      >
        {sending ? (
          <CircularProgress
            size={16}
            strokeWidth={2}
            viewBoxSide={16}
            color="var(--color-on-primary)"
          />
        ) : done ? (
          '已提醒'
        ) : (
          '提醒对方出题'
        )}
      </button>
    </div>
  );
}

function AnswerForm({
  set,
  session,
  previous,
}: {
  readonly set: FriendQuestionSetEntity;
  readonly session: AnswerPageSession;
  readonly previous: FriendRequestEntity | null;
}) {
  const answerState = useProvider(friendAnswerProvider);
  const answerNotifier = useNotifier(friendAnswerProvider);
  const pageState = useSyncExternalStore(session.subscribe, () => session.state);
  // One decision covers the earlier answers and the earlier attachment, so the form takes over
  // both or neither.
  const takenOver = session.takesOverPrevious(set.questions);
  // Before the fields can take input: an answer typed in the moment before would be replaced.
  useLayoutEffect(() => {
    // Layout effects of a commit run before its passive effects, so the prefill also comes before
    // the composer first reports its attachment and draft. As a passive effect it would run after
    // that report, since effects of children go first.
    session.applyPrefill(set.questions);
  }, [session, set.questions]);
  // The composer reads this draft only at mount. Its key below contains takenOver and the previous
  // request's id, so a change of either mounts it anew with the matching draft. Without taking
  // over, it starts empty even if there is a previous request.
  const initialDraft = useMemo(
    () => (takenOver && previous ? draftFromAttachment(previous.attachment) : emptyAttachmentDraft),
    [takenOver, previous],
  );
  // Either flag locks the button and shows the spinner, so the form stays locked while the session
  // is busy outside the notifier's own request.
  const submitting = pageState.isSubmitting || answerState.status === 'submitting';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the fields only drops the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard.
    <div className={styles.scroll} onClick={dropKeyboardOnBareTap}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div className={styles.body} onClick={dropKeyboardOnBareTap}>
        <QuizTipCard
          title="完成答题后才能申请好友"
          text="请认真作答，我们会把你的回答转交给对方。"
        />
        {set.questions.map((question, index) => {
          // Looked up by question id, not by position, so a changed order of questions still finds
          // the right answer.
          const previousAnswer = takenOver
            ? previous?.answers.find((answer) => answer.questionId === question.id)
            : undefined;
          // Until the prefill has run, the provider may still hold its initial empty map. The
          // first render therefore takes the earlier answer directly, so the fields do not start
          // blank; afterwards the provider is the only source.
          const answer = pageState.prefillApplied
            ? (answerState.answers.get(question.id) ?? blankAnswer(question))
            : (previousAnswer ?? blankAnswer(question));
          return (
            <QuizAnswerInput
              key={question.id}
              question={question}
              index={index}
              answer={answer}
              session={session}
              takenOver={takenOver}
            />
          );
        })}
        <ApplicationAttachmentComposer
          key={`attachment_${previous?.id ?? 'null'}_${takenOver ? 'true' : 'false'}`}
          initialDraft={initialDraft}
          onAttachmentChanged={(attachment) => answerNotifier.setAttachment(attachment)}
          onDraftChanged={(draft) => session.applyAttachmentDraft(draft)}
          onReadingChanged={(reading) => session.setAttachmentReading(reading)}
        />
        <button
          type="button"
          className={styles.submitButton}
          disabled={submitting}
          onClick={() => void session.submit(set)}
          data-testid="friend-quiz-submit"
        >
          {submitting ? (
            <CircularProgress
              size={16}
              strokeWidth={2}
              viewBoxSide={16}
              color="var(--color-on-primary)"
            />
          ) : (
            '提交申请'
          )}
        </button>
        <div className={styles.endGap} />
      </div>
    </div>
  );
}

/**
 * Only a FailureException carries a message made for showing; anything else that was thrown gets
 * the general loading text.
 */
function failureMessage(error: unknown): string {
  return error instanceof FailureException ? error.failure.message : '加载失败';
}

/** Another user's friend quiz, answered and sent as a friend application. */
export function FriendQuizAnswerPage({
  userId,
  questionSet,
  previousRequest,
}: FriendQuizAnswerArgs) {
  const router = useRouter();
  const container = useProviderContainer();
  const isMounted = useMountedFlag();
  const media = useQuizMedia(isMounted);
  const gate = useFeatureGate('friend_quiz.answer');
  // Route arguments are checked at run time. A value that is not a question set counts as absent,
  // and the page then loads the set itself.
  const preloaded = isFriendQuestionSetEntity(questionSet) ? questionSet : null;
  const previous = isFriendRequestEntity(previousRequest) ? previousRequest : null;
  const answerNotifier = useNotifier(friendAnswerProvider);
  // Watching here, above the loading and form views, keeps the provider alive for the whole page.
  // It is released when unwatched, so watching it only in the form would let the state go whenever
  // the form is not shown.
  const answerState = useProvider(friendAnswerProvider);
  // Created from the first render's values, so a later change of userId or previousRequest does
  // not reach the session; another user's quiz needs a newly mounted page.
  const [session] = useState(
    () =>
      new AnswerPageSession({
        receiverId: userId,
        previousRequest: previous,
        notifier: () => answerNotifier,
        recorder: media.createRecorder(),
        readRecordedVoice: media.readRecordedVoice,
        uploads: media.uploads,
        confirm: confirmSubmission,
        ensureAllowed: () => gate('addFriend'),
        // A failed load becomes null here, so the session has to handle a missing set but no
        // rejected promise.
        reloadSet: async () => {
          try {
            return await container.read(friendQuestionPreviewProvider(userId).notifier).future;
          } catch {
            return null;
          }
        },
        isMounted,
        showError: showErrorToast,
      }),
  );
  // Does nothing at mount; the returned cleanup ends the session when the page unmounts.
  useEffect(() => () => session.dispose(), [session]);

  // The state seen by the previous run of the effect below. It is a ref because updating it must
  // not cause another render.
  const before = useRef<FriendAnswerState | null>(null);
  useEffect(() => {
    const previousState = before.current;
    before.current = answerState;
    const failure = answerState.failure;
    // Compared by identity, so each failure is announced once. After a failed submission, editing
    // an answer makes a new state that still holds the same failure object, and no second toast
    // appears.
    if (failure !== null && failure !== previousState?.failure) {
      // A used-up quota gets its own display instead of the plain toast with the failure's
      // message.
      if (failure.kind === 'rateLimit') {
        void showDailyQuotaResult(
          router,
          container,
          'friendExhausted',
          '今日申请次数已用完',
          isMounted,
        );
      } else showErrorToast(failure.message);
    }
    // Reacts to the change into success and not to the status itself. Going from submitting to
    // success closes the page once; a further state that is still success does not close it again,
    // and neither does a first run that already finds success.
    if (
      answerState.status === 'success' &&
      previousState !== null &&
      previousState.status !== 'success'
    ) {
      // Hands true to whoever opened the page, which sets a sent application apart from the back
      // button's pop without a value.
      router.pop(true);
      // Deferred to a later task, so the toast is requested after the pop call and the rest of
      // this effect have run.
      setTimeout(() => showSuccessToast('好友申请已提交'), 0);
    }
  }, [answerState, container, router, isMounted]);

  return (
    <main className={styles.page} data-testid="friend-quiz-answer-page">
      <PageTitleBar title="好友答题" onBack={() => router.pop()} />
      {preloaded ? (
        <AnswerBody set={preloaded} session={session} previous={previous} userId={userId} />
      ) : (
        <LoadedAnswerBody userId={userId} session={session} previous={previous} />
      )}
    </main>
  );
}

function LoadedAnswerBody({
  userId,
  session,
  previous,
}: {
  readonly userId: string;
  readonly session: AnswerPageSession;
  readonly previous: FriendRequestEntity | null;
}) {
  const container = useProviderContainer();
  const loaded = useProvider(friendQuestionPreviewProvider(userId));
  if (loaded.status === 'loading') return <CenteredSpinner />;
  if (loaded.status === 'error') {
    // Retry invalidates the provider so that the set is requested again; this component watches it
    // and follows the new status.
    return (
      <FriendQuizErrorView
        message={failureMessage(loaded.error)}
        onRetry={() => invalidateProvider(container, friendQuestionPreviewProvider(userId))}
      />
    );
  }
  return <AnswerBody set={loaded.value} session={session} previous={previous} userId={userId} />;
}

function AnswerBody({
  set,
  session,
  previous,
  userId,
}: {
  readonly set: FriendQuestionSetEntity;
  readonly session: AnswerPageSession;
  readonly previous: FriendRequestEntity | null;
  readonly userId: string;
}) {
  // Applies to preloaded and loaded sets alike. The check stands before the form, so the form and
  // its prefill can count on at least one question.
  if (set.questions.length === 0) return <NotOpenedView userId={userId} />;
  return <AnswerForm set={set} session={session} previous={previous} />;
}
