/*
 * Shows the load pill and the upload overlay at fixed progress values, with no timer or state
 * behind them. The pills lie on the sample cover and the overlays on plain grey stages, so both
 * can be judged against a background.
 */
import {
  LoadProgressPill,
  scaleWidth,
  UploadProgressOverlay,
  useScreenScaling,
} from '../../src/ui-kit';
import { sampleCover } from '../sample-media';
import styles from '../showcase.module.css';
import { Section } from './section';

export function ProgressSection() {
  useScreenScaling();
  // The pills cover unknown progress (null), a normal fraction (0.42) and a value past the end
  // (1.2). The overlays add the zero start and 0.333, which is not a whole percentage. Each pill
  // has its own pair of keys, so they can be told apart.
  return (
    <Section id="progress" title="加载进度与上传遮罩">
      <div
        className={styles.photo}
        style={{
          backgroundImage: `url("${sampleCover}")`,
          height: scaleWidth(150),
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <LoadProgressPill
          progress={null}
          progressKey="media-viewer-load-progress"
          percentKey="media-viewer-load-percent"
        />
        <LoadProgressPill
          progress={0.42}
          progressKey="video-viewer-load-progress"
          percentKey="video-viewer-load-percent"
        />
        <LoadProgressPill
          progress={1.2}
          progressKey="flash_image_load_progress"
          percentKey="flash_image_load_percent"
        />
      </div>
      <div className={styles.row} style={{ marginTop: 8, flexWrap: 'nowrap' }}>
        <div
          className={styles.stage}
          style={{ flex: 1, height: scaleWidth(150), background: '#dfe6ea' }}
        >
          <UploadProgressOverlay progress={0} message="发布中" />
        </div>
        <div
          className={styles.stage}
          style={{ flex: 1, height: scaleWidth(150), background: '#dfe6ea' }}
        >
          <UploadProgressOverlay progress={0.333} message="上传中" />
        </div>
      </div>
    </Section>
  );
}
