/*
 * Puts the kit's painters on screen, each inside an element that gives it a place and a size. A
 * painter is built during render with its colours and measures, then handed to SvgPaint or, for
 * the two glow backdrops, to CanvasPaint. Some get an explicit size, while others are placed in a
 * box whose style sets the dimensions. Sample scores and labels feed both the radar chart and its
 * text label, so the two stay in step. Two small components draw the card heading and the partner
 * rows.
 */
import {
  ActionBarPointerPainter,
  Alignment,
  AppIcon,
  ArcGlowBackdropPainter,
  CanvasPaint,
  CornerSparklesPainter,
  CropFramePainter,
  CropScrimPainter,
  cssColor,
  DashedRingPainter,
  DashedRoundedBorderPainter,
  GradientBorderPainter,
  palette,
  RingGlowBackdropPainter,
  SparkleDividerPainter,
  SparkleStarPainter,
  SupervisionArrowPainter,
  type SupervisionContractDirection,
  SvgPaint,
  scaleWidth,
  screenWidthFactor,
  TraitRadarChartPainter,
  traitDimensionKeys,
  useScreenScaling,
  withAlpha,
} from '../../src/ui-kit';
import { sampleAvatar, sampleCover } from '../sample-media';
import styles from '../showcase.module.css';
import { Caption, Section } from './section';

const accent = 0xff8e7cf0;
/**
 * The control score is the only one above 100, so the chart is also given a value outside the span
 * of the others. The text label prints it unchanged as 120.
 */
const scores = {
  intensity: 78,
  gentleness: 64,
  possessiveness: 42,
  sharing: 88,
  contrast: 55,
  control: 120,
  discipline: 70,
};
/**
 * Needs the same keys as the scores, because both objects are indexed by the same list of
 * dimension keys.
 */
const labels = {
  intensity: '强度',
  gentleness: '温柔',
  possessiveness: '占有',
  sharing: '分享',
  contrast: '反差',
  control: '掌控',
  discipline: '自律',
};
/**
 * Gives the drawn chart a text form, built once because its inputs are constants. For the key
 * intensity it yields "强度 78", and the pieces are joined with a comma and a space in the order of
 * the kit's key list.
 */
const radarLabel = traitDimensionKeys.map((key) => `${labels[key]} ${scores[key]}`).join(', ');

/**
 * The title sits between two dividers whose painters differ in one flag, true on the left and
 * false on the right, so the pair can mirror each other around the text.
 */
function Heading() {
  // Used for the painter and for the box around it: the box is 2 * 5 = 10 high, so a shape of this
  // radius fits exactly. Changing one without the other would leave it clipped or loose.
  const r = 5;
  return (
    <div className={styles.row} style={{ justifyContent: 'center', flexWrap: 'nowrap' }}>
      <span style={{ position: 'relative', width: 80, height: 2 * r }}>
        <SvgPaint painter={new SparkleDividerPainter(accent, true, true, r)} />
      </span>
      <strong style={{ color: '#6a55d8' }}>我的角色</strong>
      <span style={{ position: 'relative', width: 80, height: 2 * r }}>
        <SvgPaint painter={new SparkleDividerPainter(accent, false, true, r)} />
      </span>
    </div>
  );
}

/**
 * Each row keeps the same avatar on the left and the same one on the right, so the arrow and the
 * label are all that change between directions.
 */
function Partners() {
  // The direction serves as the React key because it is unique; the label could not, since two
  // rows share the same word.
  const rows: Array<[SupervisionContractDirection, string]> = [
    ['mutual', '互相监督'],
    ['toRight', '监督'],
    ['toLeft', '监督'],
  ];
  // The arrow's wrapper is positioned and has a scaled height of its own, as the painter is given
  // no size here.
  return (
    <div className={styles.column}>
      {rows.map(([direction, label]) => (
        <div key={direction} className={styles.partners}>
          <img
            src={sampleAvatar(180, 'A')}
            alt=""
            width={36}
            height={36}
            style={{ borderRadius: '50%' }}
          />
          <span className={styles.partnerLink}>
            {label}
            <span style={{ position: 'relative', height: scaleWidth(14) }}>
              <SvgPaint painter={new SupervisionArrowPainter(direction, palette.teal)} />
            </span>
          </span>
          <img
            src={sampleAvatar(330, 'B')}
            alt=""
            width={36}
            height={36}
            style={{ borderRadius: '50%' }}
          />
        </div>
      ))}
    </div>
  );
}

export function PaintersSection() {
  // Runs before screenWidthFactor and the scaleWidth calls that give the painters their measures
  // in this render.
  useScreenScaling();
  // Left unscaled, like the opening below, because the two must share one coordinate system.
  // Scaling just one of them would move the opening off centre.
  const cropSize = { width: 300, height: 200 };
  // Centred in the crop area: 80 + 140 + 80 = 300 across and 30 + 140 + 30 = 200 down. The scrim
  // painter takes this object as its opening, and the frame's wrapper spreads it into its style,
  // so both line up from a single source. That spread works because the field names are also CSS
  // properties.
  const hole = { left: 80, top: 30, width: 140, height: 140 };
  // The two action bars mirror each other: the pointer offsets 40 and 110 lie equally far from the
  // left and right ends of a strip 150 wide, and the strip comes before the body in one bar and
  // after it in the other, with the flag switched to match. The add tile reuses the close icon,
  // turned by 45 degrees so that the cross reads as a plus. The radar needs an explicit size
  // because it sits in the normal flow of the card, between the heading and the divider row.
  return (
    <Section id="painters" title="装饰与绘制">
      <Caption>星光背景（环形 · 弧形）</Caption>
      <div className={styles.row} style={{ flexWrap: 'nowrap' }}>
        <div className={styles.stage} style={{ flex: 1, height: 180 }}>
          <CanvasPaint painter={new RingGlowBackdropPainter(accent)} />
        </div>
        <div className={styles.stage} style={{ flex: 1, height: 180 }}>
          <CanvasPaint painter={new ArcGlowBackdropPainter(0xfff08cb4)} />
        </div>
      </div>
      <Caption>角色卡片与雷达图</Caption>
      <div
        className={styles.stage}
        style={{
          background: 'rgba(255,255,255,0.86)',
          border: '1px solid #ece6fb',
          padding: '8px 0',
        }}
      >
        <SvgPaint painter={new CornerSparklesPainter(accent, 0xfffbfaff, screenWidthFactor())} />
        <Heading />
        <SvgPaint
          painter={
            new TraitRadarChartPainter(
              scores,
              labels,
              withAlpha(accent, 0.22),
              withAlpha(accent, 0.18),
              accent,
              0xff5f6b76,
            )
          }
          size={{ width: scaleWidth(340), height: scaleWidth(220) }}
          style={{ margin: '0 auto' }}
          label={radarLabel}
          testId="showcase-radar"
        />
        <div className={styles.row} style={{ justifyContent: 'center', flexWrap: 'nowrap' }}>
          <span style={{ position: 'relative', width: 60, height: 4 }}>
            <SvgPaint painter={new SparkleDividerPainter(accent, true, false, 0)} />
          </span>
          <SvgPaint painter={new SparkleStarPainter(accent)} size={{ width: 12, height: 12 }} />
          <span style={{ position: 'relative', width: 60, height: 4 }}>
            <SvgPaint painter={new SparkleDividerPainter(accent, false, false, 0)} />
          </span>
        </div>
      </div>
      <Caption>渐变边框 · 虚线添加块 · 今日虚线环</Caption>
      <div className={styles.row}>
        <span style={{ position: 'relative', padding: '6px 14px', fontSize: 13 }}>
          <SvgPaint
            painter={
              new GradientBorderPainter(
                {
                  colors: [palette.pink, palette.teal],
                  begin: Alignment.centerLeft,
                  end: Alignment.centerRight,
                },
                12,
                1.5,
              )
            }
          />
          渐变描边
        </span>
        <span
          style={{
            position: 'relative',
            display: 'grid',
            placeItems: 'center',
            width: scaleWidth(48),
            height: scaleWidth(24),
            color: cssColor(palette.grey),
          }}
        >
          <SvgPaint
            painter={
              new DashedRoundedBorderPainter(
                palette.grey,
                scaleWidth(14),
                scaleWidth(1),
                scaleWidth(4),
                scaleWidth(3),
              )
            }
          />
          <AppIcon name="close" size={12} style={{ transform: 'rotate(45deg)' }} />
        </span>
        <span
          style={{
            position: 'relative',
            display: 'grid',
            placeItems: 'center',
            width: 40,
            height: 40,
          }}
        >
          <SvgPaint painter={new DashedRingPainter(palette.teal, scaleWidth(1.5))} />今
        </span>
      </div>
      <Caption>头像裁剪遮罩</Caption>
      <div
        className={styles.stage}
        style={{
          width: cropSize.width,
          height: cropSize.height,
          margin: '0 auto',
          backgroundImage: `url("${sampleCover}")`,
          backgroundSize: 'cover',
        }}
      >
        <SvgPaint painter={new CropScrimPainter(hole, true)} />
        <span style={{ position: 'absolute', ...hole }}>
          <SvgPaint painter={new CropFramePainter(true)} />
        </span>
      </div>
      <Caption>操作条指针</Caption>
      <div className={styles.row} style={{ justifyContent: 'center' }}>
        <span className={styles.actionBar}>
          <SvgPaint
            painter={new ActionBarPointerPainter(40, true)}
            size={{ width: 150, height: 8 }}
          />
          <span className={styles.actionBarBody}>
            <span>复制</span>
            <span>转发</span>
            <span>删除</span>
          </span>
        </span>
        <span className={styles.actionBar}>
          <span className={styles.actionBarBody}>
            <span>复制</span>
            <span>引用</span>
            <span>撤回</span>
          </span>
          <SvgPaint
            painter={new ActionBarPointerPainter(110, false)}
            size={{ width: 150, height: 8 }}
          />
        </span>
      </div>
      <Caption>监督箭头</Caption>
      <Partners />
    </Section>
  );
}
