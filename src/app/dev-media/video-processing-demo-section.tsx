/*
 * Draws the controls for trying out video processing and forwards the clicks to a demo object that
 * holds the state. The component subscribes to that object and renders whatever snapshot it
 * offers: summary, progress, outcome and poster.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { VideoProcessingServiceToken } from '../../media/pipeline';
import { chooseFiles } from '../../platform/media-devices';
import { appFilesProvider, useProvider } from '../../state';
import { serviceLocator } from '../../state/service-registry';
import styles from './dev-media-page.module.css';
import { DemoButton, DemoSummary } from './dev-media-parts';
import { VideoProcessingDemo } from './video-processing-demo';

/** Choose a video, see what the policy asks of it, transcode it with progress, cancel, see its poster. */
export function VideoProcessingDemoSection() {
  const files = useProvider(appFilesProvider);
  // The service is passed as a function, so it is loaded when the demo first needs it and not when
  // the section renders. A new file provider makes a new demo.
  const demo = useMemo(
    () => new VideoProcessingDemo(() => serviceLocator.load(VideoProcessingServiceToken), files),
    [files],
  );
  // Disposes the old demo on unmount and also when the memo above yields a new one.
  useEffect(() => () => demo.dispose(), [demo]);
  const state = useSyncExternalStore(demo.subscribe, () => demo.state);
  const choose = async () => {
    // With nothing chosen the first element is undefined, and the earlier video and its results
    // stay on screen.
    const [file] = await chooseFiles({ accept: 'video/*', multiple: false });
    if (file) await demo.choose(file);
  };
  // Progress is a fraction, so 0.426 is drawn as 43%. The bar needs both running and a non-null
  // progress, as a finished run may leave its last value behind. Choosing is disabled during a run
  // because it resets the state that the run reports into.
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>视频处理</h2>
      {state.summary && (
        <p className={styles.hint} data-testid="video-demo-summary">
          {state.summary}
        </p>
      )}
      {state.progress !== null && state.running && (
        <div className={styles.progressTrack} data-testid="video-demo-progress">
          <div
            className={styles.progressFill}
            style={{ width: `${Math.round(state.progress * 100)}%` }}
          />
          <span className={styles.progressText}>处理中 {Math.round(state.progress * 100)}%</span>
        </div>
      )}
      {state.outcome && <DemoSummary data-testid="video-demo-outcome">{state.outcome}</DemoSummary>}
      {state.posterUrl && (
        <img
          className={styles.poster}
          src={state.posterUrl}
          alt="视频封面"
          data-testid="video-demo-poster"
        />
      )}
      <div className={styles.actions}>
        <DemoButton
          data-testid="video-demo-choose"
          disabled={state.running}
          onClick={() => void choose()}
        >
          选择视频
        </DemoButton>
        {state.running ? (
          <DemoButton secondary data-testid="video-demo-cancel" onClick={() => void demo.cancel()}>
            取消处理
          </DemoButton>
        ) : (
          <DemoButton
            secondary
            data-testid="video-demo-prepare"
            disabled={!state.source}
            onClick={() => void demo.prepare()}
          >
            处理视频
          </DemoButton>
        )}
      </div>
    </section>
  );
}
