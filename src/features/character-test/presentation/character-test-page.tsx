/*
 * Draws the character test screen from one state object, switching on its kind between a spinner,
 * a retry panel, the current question and the finished role card. The page watches the provider
 * and hands the state down; the views send commands back through the notifier and hold no test
 * data of their own. A load is requested one animation frame after mount, and the screen follows
 * the states that come back. The result view also drives the share notifier, whose channel marks
 * the pending entry in the share sheet. Failures become toasts in effects, so rendering itself
 * stays free of side effects.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { leavePage } from '../../../navigation/leave-page';
import { useRouter } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider } from '../../../session';
import { useNotifier, useProvider } from '../../../state';
import { cssColor } from '../../../ui-kit/colors';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { ShareActionSheet } from '../../links';
import {
  CharacterRoleBackdrop,
  CharacterRoleCard,
  dimensionNamesOf,
} from './card/character-role-card';
import { parseRoleThemeColor } from './card/role-theme-color';
import {
  type CharacterActionContext,
  publishCharacterResultAsPost,
  shareCharacterResultImage,
} from './character-result-actions';
import { characterTestProvider } from './character-test-notifier';
import styles from './character-test-pages.module.css';
import {
  type CharacterQuizState,
  type CharacterResultState,
  type CharacterTestState,
  characterQuestionTotal,
} from './character-test-state';
import { characterCardShareProvider } from './share/character-card-share-notifier';

/**
 * The index points into the sheet's own question order, not into the paper's list, so it is first
 * turned into an id and the question is then looked up by that id. Indexing the paper directly
 * would show the wrong question whenever the two orders differ.
 */
function CharacterQuestionView({ state }: { state: CharacterQuizState }) {
  const notifier = useNotifier(characterTestProvider);
  const questionId = state.sheet.questionOrder[state.currentIndex];
  const question = state.paper.questions.find((candidate) => candidate.id === questionId);

  // Depends on the whole state object, not just the message, so the same text is shown again when
  // a second attempt fails with it. The other side of this is that a new state object still
  // carrying an old message repeats the toast, so commands have to clear it.
  useEffect(() => {
    if (state.errorMessage) showErrorToast(state.errorMessage);
  }, [state]);

  // Catches an index outside the order, which gives an undefined id, as well as an id the paper
  // does not contain. The hooks stay above this return because React needs the same hooks in the
  // same order on each render.
  if (!question) {
    return <div className={styles.centered}>题目加载失败</div>;
  }
  // Undefined while the question has no answer, so no option is drawn as pressed.
  const chosen = state.sheet.answers.get(question.id);
  // The bar follows the number of stored answers, not the position: 15 answers give 15 / 30 = 50%,
  // whichever question is on screen.
  const answered = state.sheet.answers.size;
  return (
    <div className={styles.body}>
      <div className={styles.quiz} data-testid="character-test-quiz">
        <div className={styles.progressTrack}>
          <div
            className={styles.progressBar}
            style={{ width: `${(answered / characterQuestionTotal) * 100}%` }}
          />
        </div>
        <p className={styles.questionText} data-testid="character-test-question">
          {question.text}
        </p>
        <div className={styles.options}>
          {question.options.map((option) => (
            <button
              key={option.id}
              type="button"
              className={`${styles.option} ${chosen === option.id ? styles.optionSelected : ''}`}
              disabled={state.busy}
              aria-pressed={chosen === option.id}
              onClick={() => void notifier.answerCurrentCharacterQuestion(option.id)}
              data-testid={`character-test-option-${option.id}`}
            >
              <span className={styles.optionId}>{option.id}</span>
              <span className={styles.optionText}>{option.text}</span>
            </button>
          ))}
        </div>
        {state.currentIndex > 0 && (
          <button
            type="button"
            className={styles.previous}
            disabled={state.busy}
            onClick={() => notifier.goToPreviousCharacterQuestion()}
            data-testid="character-test-previous"
          >
            上一题
          </button>
        )}
      </div>
    </div>
  );
}

function CharacterResultView({ state }: { state: CharacterResultState }) {
  const router = useRouter();
  const test = useNotifier(characterTestProvider);
  const share = useNotifier(characterCardShareProvider);
  // This subscription keeps the share provider, which is released when unwatched, alive while the
  // result is shown. Its disposal deletes the last temporary image.
  const shareState = useProvider(characterCardShareProvider);
  const userId = useProvider(currentUserIdOrNullProvider);
  const mounted = useMountedRef();
  const color = parseRoleThemeColor(state.role.themeColor);
  // Built anew on each render, so an action works with the user id and state of the render in
  // which its button was pressed.
  const context: CharacterActionContext = {
    test,
    share,
    router,
    // Passed as a function so that an action asks again after each wait; a plain boolean would
    // freeze the answer given at render time.
    isMounted: () => mounted.current,
    userId,
  };

  const confirmCharacterRetest = async () => {
    const confirmed = await confirmWithDialog({
      title: '重新测试',
      message: '确定重新测试？完成后将覆盖当前角色。',
    });
    // The dialog can outlast this view, so the mounted check comes after the wait and keeps a late
    // confirmation from restarting the test once the user has left.
    if (confirmed && mounted.current) await test.restartCharacterTest();
  };

  return (
    <div className={styles.body} data-testid="character-test-result">
      <CharacterRoleBackdrop color={color}>
        <div className={styles.cardArea}>
          <CharacterRoleCard
            role={state.role}
            percentages={state.percentages}
            names={dimensionNamesOf(state.paper)}
            isResult
          />
        </div>
      </CharacterRoleBackdrop>
      <div
        className={styles.resultActions}
        style={{ '--role-color': cssColor(color) } as CSSProperties}
      >
        <button
          type="button"
          className={styles.roleButton}
          disabled={state.busy}
          onClick={() => void confirmCharacterRetest()}
          data-testid="character-test-retest-button"
        >
          重新测试
        </button>
        <button
          type="button"
          className={styles.roleButton}
          disabled={state.busy}
          onClick={() => void publishCharacterResultAsPost(context, state)}
          data-testid="character-test-publish-button"
        >
          一键发布
        </button>
      </div>
      <div className={styles.shareRow}>
        <ShareActionSheet
          layout="evenly"
          enabled={!state.busy}
          pendingChannel={shareState.channel}
          onSelected={(channel) => void shareCharacterResultImage(context, state, channel)}
        />
      </div>
    </div>
  );
}

function CharacterTestBody({ state }: { state: CharacterTestState }) {
  const notifier = useNotifier(characterTestProvider);
  // Each case narrows the state to the type its view needs. There is no default, so a kind added
  // to the union needs a case here, or the function returns undefined.
  switch (state.kind) {
    case 'loading':
      return (
        <div className={styles.centered} data-testid="character-test-loading">
          <span className={styles.spinner} />
        </div>
      );
    case 'error':
      return (
        <div className={styles.centered} data-testid="character-test-error">
          <span>{state.failure.message}</span>
          <button
            type="button"
            className={styles.filledButton}
            onClick={() => void notifier.loadCharacterTestData()}
            data-testid="character-test-retry"
          >
            重试
          </button>
        </div>
      );
    case 'quiz':
      return <CharacterQuestionView state={state} />;
    case 'result':
      return <CharacterResultView state={state} />;
  }
}

/** "/me/character-test": resumes, starts or shows the user's character test. */
export function CharacterTestPage() {
  const router = useRouter();
  const state = useProvider(characterTestProvider);
  const notifier = useNotifier(characterTestProvider);
  // Starts with the kind found at mount, so a page that opens on an existing error does not show a
  // toast for it.
  const previousKind = useRef(state.kind);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.loadCharacterTestData());
    // Cancels a load whose frame has not run yet, so a page that is unmounted at once, or mounted
    // twice by React's strict mode, does not send the extra request.
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  useEffect(() => {
    // Only the step into an error counts: loading to error shows the toast, error to error stays
    // quiet, and error to loading to error shows it again.
    if (state.kind === 'error' && previousKind.current !== 'error') {
      showErrorToast(state.failure.message);
    }
    // Has to follow the comparison above, and runs for each new state so that the next one is
    // compared with the latest kind.
    previousKind.current = state.kind;
  }, [state]);

  // The index starts at 0, so the first question reads 1/30 and index 29 reads 30/30.
  const title =
    state.kind === 'quiz' ? `${state.currentIndex + 1}/${characterQuestionTotal}` : '性格测试';
  return (
    <div className={styles.page} data-testid="character-test-page">
      <PageTitleBar
        title={<span data-testid="character-test-title">{title}</span>}
        onBack={() => leavePage(router)}
        backTestId="character-test-back"
        trailing={
          <button
            type="button"
            className={styles.catalogButton}
            aria-label="角色合集"
            onClick={() => void router.push('/me/character-test/roles')}
            data-testid="character-test-role-catalog-button"
          >
            <AppIcon name="listAlt" size={22} />
          </button>
        }
      />
      <CharacterTestBody state={state} />
    </div>
  );
}
