/*
 * Draws the quiz editor from two sources: the notifier, which knows how loading and saving stand,
 * and the session, which holds the editable drafts. A loaded set passes from the notifier to the
 * session in an effect, the cards send their edits to the session by question index, and a save
 * goes from the session back to the notifier. The page watches the notifier's status to choose
 * between spinner, error view and form, and to leave once a save has succeeded. Drafts have to be
 * taken over before a failed save can leave them on screen.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { VoiceRecordButton } from '../../../../media/presentation/voice/voice-record-button';
import { useRouter } from '../../../../navigation/use-router';
import { profileSnapshotCoordinatorProvider } from '../../../../session/current-user/profile-snapshot-coordinator';
import { notifierProvider, useNotifier, useProvider } from '../../../../state';
import { FormActionButton } from '../../../../ui-kit/buttons/form-action-button';
import cardStyles from '../../../../ui-kit/cards/light-card.module.css';
import { dropKeyboardOnBareTap } from '../../../../ui-kit/controls/drop-keyboard';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { AppIcon } from '../../../../ui-kit/icons';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedFlag } from '../../../../ui-kit/use-mounted-ref';
import { pollOptionInput, pollOptionRemoveButton } from '../../../composer';
import {
  type FriendQuestionEntity,
  type FriendQuestionType,
  isChoiceType,
} from '../../domain/friend-question';
import { maxOptions, maxQuestions } from '../../domain/friend-quiz-validation';
import views from '../shared/friend-quiz-views.module.css';
import { CenteredSpinner, FriendQuizErrorView, QuizTipCard } from '../shared/question-card';
import { CountedTextField, RemovableAudioCard, SelectableChip } from '../shared/quiz-inputs';
import styles from '../shared/quiz-page.module.css';
import { useFeatureGate } from '../shared/use-feature-gate';
import { useQuizMedia } from '../shared/use-quiz-media';
import {
  FriendQuestionSetNotifier,
  type FriendQuestionSetState,
} from './friend-question-set-notifier';
import { showQuestionTypeSheet } from './question-type-sheet';
import { isLocalAudioRef, optionLetter, questionTypeLabel } from './quiz-draft-commands';
import { QuizEditorSession, type QuizEditorState } from './quiz-editor-session';

/**
 * The state is released once nothing watches it, so a later opening of the page starts at
 * 'initial' and loads again. The coordinator is read when the refresher is called, not when the
 * notifier is built.
 */
export const friendQuestionSetProvider = notifierProvider(
  () =>
    new FriendQuestionSetNotifier(
      (ref) => () => ref.read(profileSnapshotCoordinatorProvider).refreshMeSummary(),
    ),
  { debugName: 'friendQuestionSetProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The question's type as a chip; a tap opens the type sheet, and a type taken there is applied. */
function QuestionTypeChip({
  type,
  onChanged,
  testId,
}: {
  readonly type: FriendQuestionType;
  readonly onChanged: (type: FriendQuestionType) => void;
  readonly testId: string;
}) {
  const pickType = async () => {
    // A sheet closed without confirming yields undefined, and the question then keeps its type.
    const picked = await showQuestionTypeSheet(type);
    if (picked !== undefined) onChanged(picked);
  };
  return (
    <button
      type="button"
      className={styles.typeChip}
      onClick={() => void pickType()}
      data-testid={testId}
    >
      {questionTypeLabel(type)}
      <AppIcon name="expandMore" size={14} />
    </button>
  );
}

/** "添加题目": an outlined full-width button that appends a blank question. */
function AddQuestionButton({ onAdd }: { readonly onAdd: () => void }) {
  return (
    <button type="button" className={styles.addQuestion} onClick={onAdd} data-testid="question-add">
      <AppIcon name="add" size={18} />
      添加题目
    </button>
  );
}

/**
 * The question's type decides the body: voice gets a recorder or a player, other types get a
 * prompt field, and choice types add their options. The remove button appears from three options
 * on, so a pair cannot be reduced here, and the add button goes away at maxOptions. Fields are
 * keyed by question and option ids, so React keeps each input with its own text when an earlier
 * entry is removed.
 */
function QuestionEditorCard({
  question,
  index,
  session,
  state,
}: {
  readonly question: FriendQuestionEntity;
  /**
   * Zero-based place in the drafts. Session edits take it as it is, while the heading adds one, so
   * index 0 reads 第1题.
   */
  readonly index: number;
  readonly session: QuizEditorSession;
  readonly state: QuizEditorState;
}) {
  // A recording is tied to the question's id rather than its index, so it stays with the right
  // card when an earlier question is deleted.
  const recording = state.recordingQuestionId === question.id;
  // Null and whitespace both count as no audio. An empty result shows the recorder and a filled
  // one the player; the recorder also stays visible for as long as this question is being
  // recorded.
  const audio = (question.promptAudioUrl ?? '').trim();
  return (
    <section
      className={`${cardStyles.lightCard} ${views.card}`}
      data-testid={`question_${question.id}`}
    >
      <div className={styles.cardHeader}>
        <span className={styles.cardNumber}>{`第${index + 1}题`}</span>
        <QuestionTypeChip
          type={question.type}
          onChanged={(type) => session.changeType(index, type)}
          testId={`question-type-chip-${index}`}
        />
        <button
          type="button"
          className={styles.deleteQuestion}
          title="删除"
          aria-label="删除"
          onClick={() => session.removeQuestion(index)}
          data-testid={`question-delete-${index}`}
        >
          <AppIcon name="close" size={18} />
        </button>
      </div>
      {question.type === 'voice' ? (
        <>
          {(recording || audio === '') && (
            <VoiceRecordButton
              recording={recording}
              seconds={state.recordingSeconds}
              idleLabel="录制语音提示"
              onStart={() => void session.startRecording(question.id)}
              onStop={() => void session.stopRecording()}
              testId={`prompt-record-${index}`}
            />
          )}
          {audio !== '' && (
            <RemovableAudioCard
              {...(isLocalAudioRef(audio) ? { localPath: audio } : { url: audio })}
              durationSec={question.promptDurationSec}
              onRemove={() => session.clearVoicePrompt(index)}
              testId={`prompt-audio-${index}`}
            />
          )}
        </>
      ) : (
        <CountedTextField
          key={`prompt_${question.id}`}
          value={question.promptText}
          hint="请输入题干"
          limit={150}
          minLines={2}
          maxLines={4}
          onChange={(text) => session.changePrompt(index, text)}
          testId={`prompt_${question.id}`}
        />
      )}
      {isChoiceType(question.type) && (
        <>
          <div className={styles.optionsLabel}>选项设置</div>
          {question.options.map((option, optionIndex) => (
            <SelectableChip
              key={`option_${question.id}_${option.id}`}
              label={optionLetter(option, optionIndex)}
              selected={false}
              testId={`option_${question.id}_${optionIndex}`}
              input={pollOptionInput(
                option.text,
                `option_input_${option.id}`,
                (text) => session.changeOptionText(index, optionIndex, text),
                styles.optionInput,
              )}
              trailing={
                question.options.length >= 3
                  ? pollOptionRemoveButton(() => session.removeOption(index, optionIndex), {
                      className: styles.optionRemove,
                      iconSize: 16,
                    })
                  : undefined
              }
            />
          ))}
          {question.options.length < maxOptions && (
            <button
              type="button"
              className={styles.addOption}
              onClick={() => session.addOption(index)}
              data-testid={`option-add-${index}`}
            >
              <AppIcon name="add" size={16} />
              添加选项
            </button>
          )}
        </>
      )}
    </section>
  );
}

/** The signed-in user's own friend quiz: up to five questions, saved whole. */
export function FriendQuizEditPage() {
  const router = useRouter();
  // Shared by the media hook and the session, so both can tell whether the page is still there
  // when asynchronous work ends.
  const isMounted = useMountedFlag();
  const media = useQuizMedia(isMounted);
  const gate = useFeatureGate('friend_quiz.edit');
  const setState = useProvider(friendQuestionSetProvider);
  const notifier = useNotifier(friendQuestionSetProvider);
  // The lazy initializer keeps one session, and with it one recorder and one set of drafts, across
  // renders; building it in the body would make a new one each time. Its callbacks close over the
  // values of the first render.
  const [session] = useState(
    () =>
      new QuizEditorSession({
        recorder: media.createRecorder(),
        readRecordedVoice: media.readRecordedVoice,
        uploads: media.uploads,
        ensureAllowed: () => gate('friendQuestion'),
        // An error result does not make this promise reject: the notifier puts it into its state,
        // and the page reports it from there.
        save: (questions) => notifier.save(questions),
        isMounted,
        showError: showErrorToast,
      }),
  );
  useEffect(() => () => session.dispose(), [session]);
  // subscribe is handed over without its object, so it has to work unbound. The session must
  // return the same state object until something changes, or React would see a new snapshot on
  // every check and keep rendering.
  const state = useSyncExternalStore(session.subscribe, () => session.state);

  // The promise can be dropped because an error result arrives through the notifier's state.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  // A mutable box used like a ref: writing to it causes no render. It holds the notifier state
  // that the effect below handled last, which lets that effect recognise transitions.
  const previous = useMemo(() => ({ current: null as FriendQuestionSetState | null }), []);
  useEffect(() => {
    const before = previous.current;
    previous.current = setState;
    // Failures are compared by identity, so running the effect again with the same one shows no
    // second toast. Loading and saving reset failure to null first, so a new attempt can report
    // its own.
    if (setState.failure !== null && setState.failure !== before?.failure) {
      showErrorToast(setState.failure.message);
    }
    // Going from 'saving' to 'success' closes the page, while 'loading' to 'success' carries on to
    // takeOver. The box was updated above, so if the effect runs again with the same state it
    // finds 'success' on both sides and does not pop twice.
    if (before?.status === 'saving' && setState.status === 'success') {
      showSuccessToast('好友试题已保存');
      router.pop();
      return;
    }
    // The session gets every other state as well, but after it has taken one result it ignores
    // later ones, which protects edits already made.
    session.takeOver(setState);
  }, [setState, previous, router, session]);

  // The result has arrived, but takeOver runs in an effect and may not have seen it yet. state was
  // read before this call, so this pass still ends in the spinner below.
  if (!state.initialized && (setState.status === 'success' || setState.status === 'empty')) {
    session.prepareBlank();
  }
  const back = () => router.pop();
  // 'initial' and 'saving' go on to the form. The error view is limited to the time before the
  // drafts exist: a failed load offers a retry, whereas a failed save leaves the user's questions
  // in place.
  if (!state.initialized && setState.status !== 'initial' && setState.status !== 'saving') {
    if (setState.status === 'error') {
      return (
        <main className={styles.page} data-testid="friend-quiz-edit-page">
          <PageTitleBar title="交友试题" onBack={back} />
          <FriendQuizErrorView message="加载失败" onRetry={() => void notifier.load()} />
        </main>
      );
    }
    return (
      <main className={styles.page} data-testid="friend-quiz-edit-page">
        <CenteredSpinner />
      </main>
    );
  }
  // The session is busy while it prepares a save, for instance while a recorded prompt is still
  // being read, and the notifier's status covers the call after that. Either one disables the
  // button.
  const saving = state.busy || setState.status === 'saving';
  return (
    <main className={styles.page} data-testid="friend-quiz-edit-page">
      <PageTitleBar
        title="交友试题"
        onBack={back}
        trailing={
          <span className={styles.trailing}>
            <FormActionButton
              label="保存"
              enabled={!saving}
              busy={saving}
              onTap={() => void session.save(setState.status === 'saving')}
              testId="friend-quiz-save"
            />
          </span>
        }
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the fields only drops the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard. */}
      <div className={styles.scroll} onClick={dropKeyboardOnBareTap}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
        <div className={styles.body} onClick={dropKeyboardOnBareTap}>
          <QuizTipCard
            title="认真出题，认真交友"
            text="最多设置5道题目，支持文本/语音/单选/多选题型。"
          />
          {state.questions.length === 0 && (
            <div className={styles.emptyBox}>暂无好友试题，点击下方按钮开始出题。</div>
          )}
          {state.questions.map((question, index) => (
            <QuestionEditorCard
              key={`question_${question.id}`}
              question={question}
              index={index}
              session={session}
              state={state}
            />
          ))}
          {state.questions.length < maxQuestions && (
            <AddQuestionButton onAdd={() => session.addQuestion()} />
          )}
          <div className={styles.endGap} />
        </div>
      </div>
    </main>
  );
}
