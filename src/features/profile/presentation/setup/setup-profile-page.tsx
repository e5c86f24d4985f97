/*
 * Hosts the setup steps and turns the notifier's state into what is on screen. A tap in a step
 * calls the notifier, and the changed state comes back as a new render. One effect starts the
 * draft load after mount, one reports a submission error and then clears it, and one leaves for
 * the feed on success. The steps stay hidden while the draft is loading.
 */
import { useEffect, useRef } from 'react';
import backgroundPicture from '../../../../assets/images/match/light_bg.png';
import { imageCodecProvider, imagePreparerProvider } from '../../../../media/pipeline';
import { webPickContext } from '../../../../media/presentation';
import { useRouter } from '../../../../navigation/use-router';
import { buildSettings } from '../../../../platform/build-settings';
import { authProvider } from '../../../../session/auth-notifier';
import {
  setValueNotifier,
  useNotifier,
  useProvider,
  useProviderContainer,
} from '../../../../state';
import { openCustomerServiceLink } from '../../../../ui-kit/customer-service/customer-service-link';
import { showErrorToast, showWarningDialog } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { sessionOwnerIdOf } from '../../data/session-owner';
import { newFriendLetterStoreProvider } from '../new-friend-letter-store-provider';
import { profileFileSystemProvider } from '../profile-services';
import { completeProfileSetup } from './complete-profile-setup';
import { pickOnboardingAvatar } from './pick-setup-avatar';
import { SetupStepDots } from './setup-controls';
import styles from './setup-profile.module.css';
import { setupProfileProvider } from './setup-profile-notifier';
import {
  SetupAvatarStep,
  SetupGenderStep,
  SetupNicknameBirthdayStep,
  SetupRoleStep,
} from './setup-steps';

/** "/setup-profile": gender, role, nickname and birthday, avatar, then the feed. */
export function SetupProfilePage() {
  const state = useProvider(setupProfileProvider);
  const notifier = useNotifier(setupProfileProvider);
  const router = useRouter();
  const container = useProviderContainer();
  const letters = useProvider(newFriendLetterStoreProvider);
  const files = useProvider(profileFileSystemProvider);
  const preparer = useProvider(imagePreparerProvider);
  const codec = useProvider(imageCodecProvider);
  const mounted = useMountedRef();
  const auth = useProvider(authProvider);
  const ownerId = (auth.kind === 'authenticated' ? sessionOwnerIdOf(auth.token) : null) ?? 'guest';
  // The step on screen and the way it came in; a step back plays the transition in reverse.
  const transition = useRef({ step: state.currentStep, direction: 'forward' });
  // Compared during render so that the new step already carries its direction when it first
  // appears. Going from 3 to 2 gives 'back', from 2 to 3 'forward'. Renders within a step, such as
  // those caused by typing, leave the direction alone.
  if (transition.current.step !== state.currentStep) {
    transition.current = {
      step: state.currentStep,
      direction: state.currentStep < transition.current.step ? 'back' : 'forward',
    };
  }

  useEffect(() => {
    // The load waits for a timer so that an immediate unmount, such as StrictMode's trial mount in
    // development, cancels it before it starts.
    const timer = setTimeout(() => void notifier.loadDraft(), 0);
    return () => {
      clearTimeout(timer);
    };
  }, [notifier]);

  useEffect(() => {
    // Clearing the error below runs this effect again, and that second run ends here. The clearing
    // matters when 完成 is tapped twice with the same answer missing: the error goes from null to
    // the same text again, so the warning shows again.
    if (state.error === null) return;
    if (state.submissionStatus === 'validationError') showWarningDialog(state.error);
    else showErrorToast(state.error);
    // Cleared by replacing the state with a copy that keeps every field but the error.
    setValueNotifier(notifier, { ...notifier.state, error: null });
  }, [state.error, state.submissionStatus, notifier]);

  useEffect(() => {
    if (state.submissionStatus !== 'success') return;
    void completeProfileSetup({
      letters,
      container,
      // Passed as a function so that the ref is read when the answer is needed, not when the
      // effect runs.
      isMounted: () => mounted.current,
      goToFeed: () => router.go('/feed'),
    });
  }, [state.submissionStatus, letters, container, router]);

  const pickAvatar = () =>
    void pickOnboardingAvatar(
      { ...webPickContext(router, ownerId, () => mounted.current, files), codec, preparer, files },
      notifier,
    );

  const stepProps = { state, notifier };
  // The notifier passes step changes through clampSetupStep, and these cases cover steps 1 to 4,
  // so there is no default.
  const step = (() => {
    switch (state.currentStep) {
      case 1:
        return <SetupGenderStep {...stepProps} />;
      case 2:
        return <SetupRoleStep {...stepProps} />;
      case 3:
        return <SetupNicknameBirthdayStep {...stepProps} />;
      case 4:
        return (
          <SetupAvatarStep
            {...stepProps}
            files={files}
            apiBaseUrl={buildSettings().apiBaseUrl}
            onPickAvatar={pickAvatar}
          />
        );
    }
  })();

  // The steps wait for the draft because loadDraft overwrites the answers, and because the
  // nickname input reads its starting text only when it mounts. The key remounts the step's
  // element on a step change, which gives that input the current nickname again after a step back.
  return (
    <div className={styles.page} data-testid="setup-profile-page">
      <img className={styles.background} src={backgroundPicture} alt="" />
      <SetupStepDots currentStep={state.currentStep} />
      <div className={styles.stepHost}>
        {!state.isLoadingDraft && (
          <div
            key={state.currentStep}
            className={styles.step}
            data-direction={transition.current.direction}
            data-testid={`setup-step-${state.currentStep}`}
          >
            {step}
          </div>
        )}
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.contactButton}
          onClick={() => openCustomerServiceLink(() => mounted.current)}
          data-testid="setup-contact-customer-service"
        >
          联系客服
        </button>
      </div>
    </div>
  );
}
