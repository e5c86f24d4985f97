/*
 * Builds a development page that runs the voice, live photo, video and image editing demos one
 * below the other. The two voice sections share one kind of context, built from the file provider,
 * the browser permission service and a logger. Each section makes its own recorder object from
 * that context and disposes it on unmount. Results come back as plain text, either through a
 * callback into React state or through a store the section subscribes to.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  createVoiceClipRecorderModel,
  createVoiceRecorderController,
  createVoiceUploadPreparer,
  HoldToTalkButton,
  VoiceClipRecorder,
  type VoiceClipRecorderModel,
} from '../../media/presentation';
import { webPermissionService } from '../../platform/media-devices';
import { appFilesProvider, useProvider } from '../../state';
import { eventLogger } from '../../telemetry';
import { showErrorToast } from '../../ui-kit/toasts';
import { useMountedRef } from '../../ui-kit/use-mounted-ref';
import styles from './dev-media-page.module.css';
import { DemoButton, DemoSummary, DevPageHeader } from './dev-media-parts';
import { ImageEditorDemoSection } from './image-editor-demo-section';
import { LivePhotoDemoSection } from './live-photo-demo-section';
import { VideoProcessingDemoSection } from './video-processing-demo-section';
import { HoldToTalkDemo } from './voice-demo-session';

/**
 * The context keeps its identity until the file provider changes. Both voice sections key their
 * recorder on it, so a fresh object on each render would dispose and rebuild the recorder in the
 * middle of a recording.
 */
function useVoiceContext() {
  const mounted = useMountedRef();
  const files = useProvider(appFilesProvider);
  return useMemo(
    () => ({
      files,
      permissions: webPermissionService,
      logger: eventLogger(),
      // Reads the ref at call time, so a recorder that finishes late sees the current mount state
      // and not the one from when the context was built.
      isMounted: () => mounted.current,
      platform: 'web',
    }),
    [files],
  );
}

function VoicePanel({ onRecorded }: { readonly onRecorded: (text: string) => void }) {
  const context = useVoiceContext();
  const [model, setModel] = useState<VoiceClipRecorderModel | null>(null);
  // The ref carries the newest callback to the model, so a changed onRecorded needs no new model
  // and stays out of the effect's dependencies.
  const report = useRef(onRecorded);
  report.current = onRecorded;
  // The model is made in an effect, not during render, so that each one created is paired with a
  // dispose. The first render therefore has no model and draws nothing.
  useEffect(() => {
    const made = createVoiceClipRecorderModel(context, showErrorToast, (clip) =>
      report.current(
        `${clip.contentType} · ${clip.durationSeconds}s · ${clip.prepared.bytes.length} 字节`,
      ),
    );
    setModel(made);
    return () => made.dispose();
  }, [context]);
  return model ? <VoiceClipRecorder model={model} /> : null;
}

function VoiceClipSection() {
  const [result, setResult] = useState<string | null>(null);
  // A result takes the panel off the page, which disposes its model. Clearing the result mounts a
  // new panel with a new model.
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>语音片段（最长 60 秒）</h2>
      {result ? (
        <>
          <DemoSummary data-testid="voice-clip-result">已添加语音：{result}</DemoSummary>
          <div className={styles.actions}>
            <DemoButton secondary onClick={() => setResult(null)}>
              重新录制
            </DemoButton>
          </div>
        </>
      ) : (
        <VoicePanel onRecorded={setResult} />
      )}
    </section>
  );
}

function HoldToTalkSection() {
  const context = useVoiceContext();
  const demo = useMemo(
    () =>
      new HoldToTalkDemo(
        createVoiceRecorderController(context),
        createVoiceUploadPreparer(context.files),
      ),
    [context],
  );
  // The controller's disposal only lets the microphone go; a remount records again.
  useEffect(() => () => demo.dispose(), [demo]);
  // The snapshot must be the same object until something changes, or React would render again
  // without end. The demo replaces its state object only when it notifies listeners.
  const state = useSyncExternalStore(demo.subscribe, () => demo.state);
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>按住说话</h2>
      <HoldToTalkButton
        enabled
        onStart={demo.start}
        onCancel={demo.cancel}
        onSend={demo.send}
        onCancelHintChanged={demo.cancelHintChanged}
      />
      <p className={styles.hint} data-testid="hold-to-talk-status">
        {state.recording
          ? state.cancelHint
            ? '松开手指，取消发送'
            : '正在录音…'
          : (state.outcome ?? '长按上方按钮开始录音，上滑取消')}
      </p>
    </section>
  );
}

/** A development page for the media editing roads: voice clips, hold-to-talk, live photos, video processing and the picture editor. */
export function MediaEditingPage() {
  return (
    <div className={styles.page} data-testid="dev-media-editing-page">
      <DevPageHeader title="媒体编辑调试" />
      <VoiceClipSection />
      <HoldToTalkSection />
      <LivePhotoDemoSection />
      <VideoProcessingDemoSection />
      <ImageEditorDemoSection />
    </div>
  );
}
