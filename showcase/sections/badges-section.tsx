/*
 * Lays out the kit's small labels in captioned rows so that their variants can be compared side by
 * side. The section takes no props and keeps no state of its own. Most chips get literal values,
 * but the visibility labels are mapped from the kit's own list, so a new entry there shows up
 * without a change here. Sizes for the pills and count badges pass through the scaling helpers
 * during render.
 */
import {
  ConstellationChip,
  CountBadge,
  GenderAgeChip,
  MbtiChip,
  OnlineStatusText,
  PinnedBadge,
  ProfileStatusBadge,
  palette,
  RealNameVerifiedMark,
  RoleChip,
  StatusPill,
  scaledInsets,
  scaleWidth,
  UnderReviewPill,
  useScreenScaling,
  VisibilityLabel,
  visibilities,
  withAlpha,
} from '../../src/ui-kit';
import styles from '../showcase.module.css';
import { Caption, Section } from './section';

export function BadgesSection() {
  // React needs hooks to run in the same order on every render, so this stays at the top, ahead of
  // the scaleWidth and scaledInsets calls made while the JSX is built.
  useScreenScaling();
  // The counts straddle the cap: 99 sits on it and 100 is the one value above it, while 9 and 10
  // mark the step from one digit to two. Each count is also its React key, so the list must hold
  // no duplicates. One status text carries outer spaces and its neighbour none, which puts padded
  // input on show.
  return (
    <Section id="badges" title="徽章与标签">
      <Caption>用户名一行</Caption>
      <div className={styles.row}>
        <strong style={{ fontSize: 15 }}>小舟</strong>
        <GenderAgeChip gender="female" age={24} />
        <RoleChip userRole="sub" />
        <RealNameVerifiedMark />
        <GenderAgeChip gender="male" />
        <RoleChip userRole="dom" />
        <GenderAgeChip gender="unknown" age={30} />
        <RoleChip userRole="switchRole" />
      </div>
      <Caption>星座与人格</Caption>
      <div className={styles.row}>
        <ConstellationChip constellation="aries" />
        <ConstellationChip constellation="taurus" />
        <ConstellationChip constellation="gemini" />
        <ConstellationChip constellation="cancer" />
        <MbtiChip mbti="intj" />
        <MbtiChip mbti="infp" />
        <MbtiChip mbti="estj" />
        <MbtiChip mbti="esfp" />
      </div>
      <Caption>状态</Caption>
      <div className={styles.row}>
        <UnderReviewPill />
        <PinnedBadge />
        {visibilities.map((visibility) => (
          <VisibilityLabel key={visibility} visibility={visibility} />
        ))}
        <ProfileStatusBadge text=" 已认证 " />
        <ProfileStatusBadge text="未认证" />
        <StatusPill
          text="已完成"
          icon="check"
          iconSize={scaleWidth(12)}
          gap={scaleWidth(3)}
          textStyle={{ color: palette.white, fontSize: scaleWidth(12) }}
          fillColor={palette.teal}
          padding={scaledInsets(8, 3)}
          radius={scaleWidth(12)}
        />
        <StatusPill
          text="作者"
          textStyle={{ color: palette.teal, fontSize: scaleWidth(10) }}
          fillColor={withAlpha(palette.teal, 0.12)}
          padding={scaledInsets(4, 1)}
          radius={scaleWidth(4)}
        />
      </div>
      <Caption>未读数（0 · 9 · 10 · 99 · 100）与在线状态</Caption>
      <div className={styles.row} data-testid="showcase-count-badges">
        {[0, 9, 10, 99, 100].map((count) => (
          <CountBadge key={count} count={count} size={scaleWidth(18)} cap={99} />
        ))}
        <OnlineStatusText text="在线" online />
        <OnlineStatusText text="3小时前活跃" online={false} />
      </div>
    </Section>
  );
}
