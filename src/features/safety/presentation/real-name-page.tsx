/*
 * Shows the signed-in user's real-name status and, unless it is verified, the form that submits
 * name, number and an optional selfie. The notifier owns the status and the requests; the page
 * owns the typed text and the photo, and turns changes of the notifier's state into toasts and
 * dialogs. A photo runs from camera to encoder to a ref and a state that mirror each other, and a
 * submission first waits for a photo still on that path. Preview images are released when
 * replaced, removed or left behind with the page.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { imageCodecProvider, imagePreparerProvider } from '../../../media/pipeline';
import {
  captureImageWithCamera,
  usePendingMediaReads,
  WebPhotoLibrary,
} from '../../../media/presentation';
import { useRouter } from '../../../navigation/use-router';
import { webPermissionService } from '../../../platform/media-devices';
import { meSummaryProvider } from '../../../session/current-user/me-summary-notifier';
import { useNotifier, useProvider } from '../../../state';
import { eventLogger } from '../../../telemetry';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { AppIcon } from '../../../ui-kit/icons';
import { CircularProgress } from '../../../ui-kit/progress/circular-progress';
import { showErrorToast, showSuccessToast, showWarningDialog } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { maskPhoneNumber } from '../domain/mask-phone-number';
import {
  type RealNameState,
  realNameDataOrNull,
  realNameFailureOrNull,
  realNameStatusLabel,
  unknownStatus,
  verifiedStatus,
} from '../domain/real-name-entities';
import { minorRealNameText } from '../domain/real-name-validation';
import { discardFaceSelfie, encodeFaceSelfie, type FaceSelfie } from './face-selfie';
import { realNameProvider } from './real-name-notifier';
import styles from './real-name-page.module.css';
import page from './safety-page.module.css';

const photoFailedText = '照片处理失败，请重新拍摄';
const mismatchCode = 'RealNameInfoMismatch';

/**
 * The code can sit in the failure itself or in the body's message or detail, so all three are
 * tried. Failures of another kind never count, whatever their body says.
 */
function isInfoMismatch(state: RealNameState): boolean {
  const failure = realNameFailureOrNull(state);
  if (failure?.kind !== 'validation') return false;
  const body = failure.errors ?? {};
  return (
    failure.code === mismatchCode || body.message === mismatchCode || body.detail === mismatchCode
  );
}

/** "/real-name": the status, and for a user not yet verified the form with an optional selfie. */
export function RealNamePage() {
  const router = useRouter();
  const state = useProvider(realNameProvider);
  const notifier = useNotifier(realNameProvider);
  const summary = useProvider(meSummaryProvider).summary;
  const codec = useProvider(imageCodecProvider);
  const preparer = useProvider(imagePreparerProvider);
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  // Outlives the record, which is missing while the status loads or after loading failed, so the
  // field and the submission still have a number.
  const [keptMobile, setKeptMobile] = useState('');
  const [selfie, setSelfie] = useState<FaceSelfie | null>(null);
  const [mismatch, setMismatch] = useState(false);
  const mounted = useMountedRef();
  /** The selfie just taken while it is still read and encoded; 提交认证 waits for it. */
  const selfieReads = usePendingMediaReads();
  // True while a tapped submission waits for the photo. The notifier knows nothing of that wait,
  // so the button needs this to show it.
  const [awaitingSelfie, setAwaitingSelfie] = useState(false);
  // Lets code that began in an earlier render, such as a waiting submission or the clean-up on
  // leaving, reach the newest selfie. Each render sets it to the state again.
  const selfieRef = useRef<FaceSelfie | null>(null);
  selfieRef.current = selfie;
  // The selfie goes with the page: nothing of it outlives the screen.
  const [cameraLibrary] = useState(() => new WebPhotoLibrary());
  const previous = useRef<RealNameState | null>(null);

  // Loading starts one frame after mounting, and leaving before that frame cancels it. The
  // clean-up reads the ref because the selfie this effect closed over is the one of the first
  // render, which is null.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.loadRealNameStatus());
    return () => {
      cancelAnimationFrame(frame);
      discardFaceSelfie(selfieRef.current);
      selfieRef.current = null;
    };
  }, [notifier]);

  const record = realNameDataOrNull(state);
  const recordMobile = record?.mobile ?? '';
  useEffect(() => {
    // An empty number is skipped, so a record that disappears does not wipe the number kept from
    // it.
    if (recordMobile !== '') setKeptMobile(recordMobile);
  }, [recordMobile]);

  // Messages belong to changes of state, not to states, so each run compares with the state before
  // it. The ref is updated first, ahead of the branches.
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (state.kind === 'submitted' && before?.kind !== 'submitted') {
      setMismatch(false);
      showSuccessToast('实名提交成功');
    }
    const failure = realNameFailureOrNull(state);
    const beforeFailure = before ? realNameFailureOrNull(before) : null;
    // Compared by identity: a failure object carried over into the next state is not announced
    // twice, while a new one with the same text is.
    if (failure && failure !== beforeFailure) {
      // The hint stays through later tries and goes away once a submission succeeds.
      if (isInfoMismatch(state)) setMismatch(true);
      if (failure.kind === 'validation' && failure.message === minorRealNameText) {
        showWarningDialog(failure.message, { title: '温馨提示' });
      } else {
        showErrorToast(failure.message);
      }
    }
  }, [state]);

  // The record wins when there is one. Without it the summary is believed for verified alone: a
  // cached "verified" shows at once, while a cached "unverified" gives the unknown status until
  // the record arrives.
  const shownStatus =
    record?.realNameVerifyStatus ??
    (summary?.realNameVerifyStatus === verifiedStatus ? verifiedStatus : unknownStatus);
  const busy = state.kind === 'loading' || state.kind === 'submitting';

  // Gives up quietly when no picture was taken, and with a toast when the picture has no bytes or
  // cannot be encoded. In those cases the selfie already shown stays.
  const readFaceSelfie = async () => {
    const picked = await captureImageWithCamera({
      router,
      library: cameraLibrary,
      logger: eventLogger(),
      permissions: webPermissionService,
      isMounted: () => mounted.current,
      platform: 'web',
      codec,
    });
    if (!picked) return;
    // From here on the bytes are used and the preview has its own address, so the picture's object
    // URL can be released, even if the steps below fail.
    URL.revokeObjectURL(picked.path);
    if (!picked.bytes || picked.bytes.length === 0) {
      if (mounted.current) showErrorToast(photoFailedText);
      return;
    }
    const encoded = await encodeFaceSelfie(
      preparer,
      picked.bytes,
      picked.preserveOriginalResolution,
    );
    // The page may have closed during encoding. Its clean-up has then already run and cannot
    // release this result, so it is released here.
    if (!mounted.current) {
      discardFaceSelfie(encoded);
      return;
    }
    if (!encoded) {
      showErrorToast(photoFailedText);
      return;
    }
    // Held at once, so a submission waiting for the read finds it before the next frame.
    const shown = selfieRef.current;
    selfieRef.current = encoded;
    setSelfie(encoded);
    // Released after the new selfie has taken its place, so the ref never points to a discarded
    // one.
    discardFaceSelfie(shown);
  };
  // Registers the whole read, from opening the camera to storing the result, as pending; this is
  // what a submission waits for.
  const takeFaceSelfie = () => selfieReads.during(readFaceSelfie);

  // Releases whichever selfie is current when the update is applied. The render that follows
  // clears the ref too, so a later submission sends null.
  const removeSelfie = () =>
    setSelfie((shown) => {
      discardFaceSelfie(shown);
      return null;
    });

  const submit = async () => {
    // Stops a second tap during the wait from sending the form twice.
    if (awaitingSelfie) return;
    await selfieReads.settled(setAwaitingSelfie);
    // The user may have left while the photo was being read; nothing is submitted then.
    if (!mounted.current) return;
    const mobile = record?.mobile ?? (keptMobile !== '' ? keptMobile : '');
    // The photo comes from the ref, because the selfie of this closure dates from the tap, before
    // the read ended. Name and number are those of the render that was tapped.
    void notifier.submitRealNameForm(selfieRef.current?.base64 ?? null, idNumber, mobile, name);
  };
  // Covers both halves of a submission, the wait for the photo and the request, so the button
  // stays disabled without a gap in meaning between them.
  const submitting = state.kind === 'submitting' || awaitingSelfie;

  // When the page was opened directly there may be nothing to pop, and the profile is shown
  // instead.
  const back = () => {
    if (!router.pop()) router.go('/profile');
  };

  let body: ReactNode;
  // Tested before loading, so a user whose cached summary says verified sees the result and no
  // spinner while the status is fetched again.
  if (shownStatus === verifiedStatus) {
    body = (
      <div className={page.centered} data-testid="real-name-verified">
        <span className={styles.verifiedIcon}>
          <AppIcon name="verified" size={72} />
        </span>
        <div className={styles.verifiedText}>已实名</div>
        <button type="button" className={page.outlinedButton} onClick={back}>
          返回
        </button>
      </div>
    );
  } else if (state.kind === 'loading') {
    body = (
      <div className={page.centered}>
        <CircularProgress size={32} strokeWidth={3} viewBoxSide={32} color="var(--color-primary)" />
      </div>
    );
  } else {
    const verified = shownStatus === verifiedStatus;
    // Reached after a failed load as well, so the user can still submit. The mobile is masked for
    // display alone; the submission uses the full number. The badge follows the record and shows
    // the unknown label without one.
    body = (
      <div className={page.body} data-testid="real-name-form">
        <span
          className={`${styles.badge} ${verified ? styles.badgeVerified : styles.badgeOther}`}
          data-testid="real-name-status-badge"
        >
          <AppIcon name={verified ? 'verified' : 'infoOutline'} size={16} />
          {realNameStatusLabel(record ? record.realNameVerifyStatus : unknownStatus)}
        </span>
        <div className={page.note}>
          <AppIcon name="infoOutline" size={16} />
          <span>
            手机号和身份信息一致时，无需上传照片；如果使用他人手机号或者副卡，请上传人脸照片进行实名。
          </span>
        </div>
        <label className={page.field}>
          <span className={page.label}>手机号</span>
          <input
            className={page.input}
            type="tel"
            disabled
            value={maskPhoneNumber(keptMobile)}
            readOnly
            data-testid="real-name-mobile"
          />
        </label>
        <label className={page.field}>
          <span className={page.label}>姓名</span>
          <input
            className={page.input}
            value={name}
            autoComplete="off"
            onChange={(event) => setName(event.target.value)}
            data-testid="real-name-name"
          />
        </label>
        <label className={page.field}>
          <span className={page.label}>身份证号</span>
          <input
            className={page.input}
            value={idNumber}
            autoComplete="off"
            onChange={(event) => setIdNumber(event.target.value)}
            data-testid="real-name-id-number"
          />
        </label>
        <section className={styles.card} data-testid="face-selfie-card">
          <div className={styles.cardHeader}>
            <span>人脸自拍（选填）</span>
            <button
              type="button"
              className={styles.textButton}
              disabled={busy}
              onClick={() => void takeFaceSelfie()}
              data-testid="face-selfie-capture"
            >
              <AppIcon name="cameraAlt" size={16} />
              {selfie ? '重拍' : '拍照'}
            </button>
          </div>
          {mismatch && (
            <div className={page.warningNote} data-testid="real-name-mismatch">
              手机号和身份信息不一致，建议上传人脸照片后重新提交。
            </div>
          )}
          {selfie ? (
            <div className={styles.photo}>
              <img src={selfie.previewUrl} alt="人脸自拍" />
              <button
                type="button"
                className={styles.removePhoto}
                disabled={busy}
                onClick={removeSelfie}
                data-testid="face-selfie-remove"
              >
                移除照片
              </button>
            </div>
          ) : (
            <button
              type="button"
              className={styles.emptyPhoto}
              disabled={busy}
              onClick={() => void takeFaceSelfie()}
            >
              <AppIcon name="cameraAlt" size={24} />
              调用相机拍摄人脸自拍
            </button>
          )}
          <ul className={styles.tips}>
            <li>• 建议平视镜头，面部保持正向</li>
            <li>• 避免倒置或横置照片</li>
            <li>• 避免背光、昏暗环境</li>
            <li>• 尽量保持头部端正</li>
          </ul>
        </section>
        <button
          type="button"
          className={styles.submit}
          disabled={submitting}
          onClick={() => void submit()}
          data-testid="real-name-submit"
        >
          {submitting ? (
            <CircularProgress
              size={18}
              strokeWidth={2}
              viewBoxSide={18}
              color="var(--color-on-primary)"
            />
          ) : (
            '提交认证'
          )}
        </button>
      </div>
    );
  }

  // The title bar stands outside the changing body, so going back works while loading too.
  return (
    <div className={page.page} data-testid="real-name-page">
      <PageTitleBar title="实名认证" onBack={back} />
      {body}
    </div>
  );
}
