/*
 * Shows menus, check marks, cards, avatars, covers, a glow page and voice clips in one section.
 * Taps on the menus, the first card and the first avatar all write to one shared string, which the
 * first row prints, so a reader or a test can see that a callback fired. A frame loop feeds a
 * running phase to one waveform, and a flag swaps the voice clip for a button that brings it back.
 * Because the phase is state of this section, the whole section renders again on each animation
 * frame.
 */
import { useEffect, useState } from 'react';
import {
  AppImageWithFallback,
  AppTextButton,
  CornerCheckMark,
  GlowPageScaffold,
  InfoCard,
  type MoreActionItem,
  MoreActionsButton,
  ProfileCoverBackground,
  palette,
  SelectionCheckCircle,
  scaleWidth,
  useScreenScaling,
  VoiceClipPreview,
  VoiceWaveformView,
} from '../../src/ui-kit';
import { sampleAvatar, sampleCover } from '../sample-media';
import styles from '../showcase.module.css';
import { StandInAudioCard } from '../stand-in-audio-card';
import { Caption, Section } from './section';

/**
 * Kept outside the component so that both menus get the same array on every render, which matters
 * here because the section renders on each frame. The third menu gets an empty list instead, to
 * show the control with nothing to offer.
 */
const taskActions: readonly MoreActionItem<string>[] = [
  { value: 'edit', label: '编辑' },
  { value: 'pause', label: '暂停任务' },
  { value: 'report', label: '举报', destructive: true },
];

/**
 * Yields a sawtooth that climbs from 0 towards 1 every 1600 ms and then starts over. The state
 * lives in the component that calls the hook, so that component renders once per frame for as long
 * as it is mounted.
 */
function useRunningPhase(): number {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    // Holds the id of the latest request. The cleanup reads it through the closure, so it cancels
    // the frame that is still pending and not the first one, which has long since run.
    let frame = 0;
    // Frame timestamps count from the same origin as performance.now(), so the two can be
    // subtracted. Date.now() counts from another origin and would not fit.
    const start = performance.now();
    const tick = (time: number) => {
      // The remainder drops whole cycles: 400 ms after the start gives 0.25, and 2000 ms gives
      // 1.25, which also becomes 0.25.
      setPhase(((time - start) / 1600) % 1);
      frame = requestAnimationFrame(tick);
    };
    // Starts the loop; from then on each tick requests the next one, so one request at most is
    // pending.
    frame = requestAnimationFrame(tick);
    // Without this the loop would go on requesting frames and setting state after the component is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return phase;
}

export function ControlsSection() {
  useScreenScaling();
  // Receives the menus' selected value as well as the fixed words set by the card and the avatar,
  // so the last action wins.
  const [chosen, setChosen] = useState('（未选择）');
  // Removing the clip sets this to false and shows the restore button in its place; that button
  // sets it back to true, which mounts a new preview.
  const [clipShown, setClipShown] = useState(true);
  const phase = useRunningPhase();
  // The avatars cover different sources: a data URL, a thumbnail address paired with a data URL, a
  // hidden one, and an empty URL. The second cover likewise gets a string of spaces, which is not
  // empty and so differs from a missing image. The still waveform is pinned to phase 0 with
  // animate off, so the frame loop does not change its props.
  return (
    <Section id="controls" title="常用控件">
      <div className={styles.row}>
        <MoreActionsButton items={taskActions} onSelected={setChosen} testId="task-more" />
        <MoreActionsButton items={taskActions} onSelected={setChosen} compact />
        <MoreActionsButton items={[]} onSelected={setChosen} />
        <span className={styles.caption} data-testid="showcase-more-result">
          选择：{chosen}
        </span>
      </div>
      <Caption>选中标记</Caption>
      <div className={styles.row}>
        <SelectionCheckCircle diameter={scaleWidth(22)} color={palette.teal} selected />
        <SelectionCheckCircle diameter={scaleWidth(22)} color={palette.teal} selected={false} />
        <SelectionCheckCircle diameter={scaleWidth(16)} color={palette.pink} selected />
        <span className={styles.tile}>
          白羊座
          <CornerCheckMark />
        </span>
      </div>
      <Caption>信息卡片</Caption>
      <div style={{ margin: '0 -12px' }}>
        <InfoCard onTap={() => setChosen('卡片')} tapLabel="查看早起打卡">
          <strong>早起打卡</strong>
          <div className={styles.caption}>每天 07:00 前 · 已坚持 12 天</div>
        </InfoCard>
        <InfoCard border={{ width: 1, color: palette.teal }} shadows={[]}>
          <span>带边框、无阴影的卡片</span>
        </InfoCard>
      </div>
      <Caption>头像（图片 · 缩略图 · 匿名 · 失败）</Caption>
      <div className={styles.row}>
        <AppImageWithFallback
          url={sampleAvatar(180, 'Z')}
          size={44}
          onTap={() => setChosen('头像')}
          tapLabel="示例用户的主页"
        />
        <AppImageWithFallback
          thumbnailUrl="https://invalid.example/a.png"
          url={sampleAvatar(330, 'B')}
          size={42}
        />
        <AppImageWithFallback url={sampleAvatar(20, 'Q')} size={42} hidden />
        <AppImageWithFallback url="" size={28} />
      </div>
      <Caption>个人主页封面</Caption>
      <div className={styles.stage} style={{ height: scaleWidth(150) }}>
        <ProfileCoverBackground height={scaleWidth(150)} imageUrl={sampleCover} />
        <span
          style={{
            position: 'absolute',
            left: 16,
            bottom: 12,
            display: 'flex',
            gap: 8,
            alignItems: 'center',
          }}
        >
          <AppImageWithFallback url={sampleAvatar(200, 'Y')} size={48} />
          <strong style={{ color: '#fff', textShadow: '0 1px 2px rgba(0,0,0,.4)' }}>
            砚舟用户
          </strong>
        </span>
      </div>
      <div className={styles.stage} style={{ height: scaleWidth(60), marginTop: 8 }}>
        <ProfileCoverBackground imageUrl="   " />
      </div>
      <Caption>光晕页面</Caption>
      <div className={styles.stage} style={{ height: scaleWidth(260) }}>
        <GlowPageScaffold
          title="邀请好友"
          accentColor={0xff8e7cf0}
          onBack={() => undefined}
          actions={<AppTextButton label="规则" onPressed={() => undefined} trailingGap />}
          body={
            <div style={{ padding: 16, textAlign: 'center' }}>
              <div style={{ fontSize: scaleWidth(22), fontWeight: 700, marginTop: 24 }}>
                邀请一位好友
              </div>
              <div className={styles.caption} style={{ color: '#5f6b76' }}>
                双方各得 100 金币
              </div>
            </div>
          }
        />
      </div>
      <Caption>语音波形（静止 · 播放中）与语音片段</Caption>
      <div className={styles.column}>
        <span style={{ position: 'relative', height: scaleWidth(24) }}>
          <VoiceWaveformView phase={0} color={palette.teal} animate={false} />
        </span>
        <span style={{ position: 'relative', height: scaleWidth(24) }}>
          <VoiceWaveformView phase={phase} color={palette.pink} animate />
        </span>
        {clipShown ? (
          <VoiceClipPreview
            durationSeconds={12}
            onRemove={() => setClipShown(false)}
            audioPlayerCard={StandInAudioCard}
          />
        ) : (
          <AppTextButton label="恢复语音" onPressed={() => setClipShown(true)} />
        )}
      </div>
    </Section>
  );
}
