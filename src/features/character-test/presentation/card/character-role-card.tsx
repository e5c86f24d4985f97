/*
 * Renders a character role, either as a full card with header, radar chart and description or as a
 * small tile for a grid. The role's theme colour is parsed once per card or tile and travels two
 * ways: as CSS custom properties for the stylesheet, and as a `Color` value for the painters that
 * draw glows, stars, dividers and the chart. Sections stack optional decorations beneath their
 * content. Painters are memoised on their inputs, and the only component state is whether a
 * picture failed to load.
 */
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import { type Color, cssColor, palette, themeColor, withAlpha } from '../../../../ui-kit/colors';
import { AppIcon } from '../../../../ui-kit/icons/app-icon';
import {
  ArcGlowBackdropPainter,
  CanvasPaint,
  CornerSparklesPainter,
  RingGlowBackdropPainter,
  SparkleDividerPainter,
  SparkleStarPainter,
  SvgPaint,
  TraitRadarChartPainter,
  traitAxisTexts,
} from '../../../../ui-kit/painters';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import { designSize } from '../../../../ui-kit/scaling/screen-scaling';
import { useScreenScaling } from '../../../../ui-kit/scaling/use-screen-scaling';
import type {
  CharacterPercentages,
  CharacterRole,
  CharacterTestPaper,
} from '../../domain/character-test-records';
import styles from './character-role-card.module.css';
import { rolePictureUrl } from './role-pictures';
import { parseRoleThemeColor, roleNameGradient } from './role-theme-color';

/** Dimension key to its name in the paper. */
export type DimensionNames = Readonly<Record<string, string>>;

/**
 * The result is keyed like the percentages, so the chart can look up both by dimension key. If a
 * key occurred twice, the later name would win.
 */
export function dimensionNamesOf(paper: CharacterTestPaper): DimensionNames {
  return Object.fromEntries(paper.dimensions.map((d) => [d.key, d.name]));
}

/**
 * Custom properties are inherited, so setting them on the root element tints everything inside it.
 * The alpha values keep one hue at different strengths. The cast is needed because `CSSProperties`
 * does not accept arbitrary `--` names.
 */
function roleStyle(color: Color): CSSProperties {
  const [top, middle, bottom] = roleNameGradient(color);
  return {
    '--role-border': cssColor(withAlpha(color, 0.28)),
    '--role-shadow': cssColor(withAlpha(color, 0.18)),
    '--role-frame': cssColor(withAlpha(color, 0.55)),
    '--role-pattern': cssColor(withAlpha(color, 0.16)),
    '--role-quote': cssColor(withAlpha(color, 0.45)),
    '--role-tint': cssColor(withAlpha(color, 0.1)),
    '--role-name-gradient': `linear-gradient(to bottom, ${cssColor(top)} 0%, ${cssColor(middle)} 45%, ${cssColor(bottom)} 100%)`,
  } as CSSProperties;
}

/** The role's picture, or a placeholder when it cannot be loaded. */
function RolePicture({ role, className }: { role: CharacterRole; className?: string }) {
  const url = rolePictureUrl(role.image);
  // The hook has to stay above the early return so that it runs on every render. The image's error
  // event sets the flag, and the following render shows the placeholder instead.
  const [failed, setFailed] = useState(false);
  // An image path without a URL goes straight to the placeholder, without waiting for a load
  // error. The placeholder is a `span` because the picture also appears inside the tile's button,
  // where HTML allows only phrasing content.
  if (!url || failed) {
    return (
      <span className={styles.picturePlaceholder} data-testid="character-role-picture-placeholder">
        <AppIcon name="face" size="70%" />
      </span>
    );
  }
  return <img className={className} src={url} alt={role.name} onError={() => setFailed(true)} />;
}

export function CharacterRoleBackdrop({ color, children }: { color: Color; children: ReactNode }) {
  // The same painter instance is kept until `color` changes by identity, so rerendering the
  // children alone does not create a new one.
  const painter = useMemo(() => new ArcGlowBackdropPainter(color), [color]);
  return (
    <div className={styles.backdrop}>
      <CanvasPaint
        painter={painter}
        className={styles.backdropPaint}
        style={{ position: 'absolute' }}
      />
      {children}
    </div>
  );
}

/**
 * The flags are independent and off by default, so a plain section is only a padded box. `color`
 * reaches the ring glow and the corner stars; the overlay pattern and inner frame take no colour
 * prop and are styled by class alone.
 */
interface CharacterCardSectionProps {
  readonly color: Color;
  readonly padding: string;
  readonly overlay?: boolean;
  readonly ornaments?: boolean;
  readonly innerFrame?: boolean;
  /** Paints the ring glow as the card's bottom layer. */
  readonly ringGlow?: boolean;
  readonly children: ReactNode;
}

/** The section's own background, surface at 0.86, which the corner stars are blended onto. */
const sectionBackground = withAlpha(palette.white, 0.86);

function CornerSparkles({ color }: { color: Color }) {
  // Without a scaling context the design width stands in, which makes the scale exactly 1. A frame
  // one and a half times the design width gives 1.5.
  const frameWidth = useScreenScaling()?.width ?? designSize.width;
  const scale = frameWidth / designSize.width;
  // `scale` is a dependency because the painter receives it at construction and must be rebuilt
  // when the frame width changes. `sectionBackground` is a module constant and needs no entry.
  const painter = useMemo(
    () => new CornerSparklesPainter(color, sectionBackground, scale),
    [color, scale],
  );
  return <SvgPaint painter={painter} className={styles.sectionDecor} />;
}

function RingGlow({ color }: { color: Color }) {
  const painter = useMemo(() => new RingGlowBackdropPainter(color), [color]);
  return (
    <CanvasPaint
      painter={painter}
      className={styles.sectionDecor}
      style={{ position: 'absolute' }}
      testId="character-ring-glow"
    />
  );
}

export function CharacterCardSection({
  color,
  padding,
  overlay = false,
  ornaments = false,
  innerFrame = false,
  ringGlow = false,
  children,
}: CharacterCardSectionProps) {
  // Sibling order sets the layering where stacking levels are equal: ring glow first, content
  // last. The padding sits on the content wrapper rather than on the section, so it does not inset
  // the decorations.
  return (
    <section className={styles.section}>
      {ringGlow && <RingGlow color={color} />}
      {overlay && <div className={styles.overlayPattern} />}
      {ornaments && <CornerSparkles color={color} />}
      {innerFrame && <div className={styles.innerFrame} />}
      <div className={styles.sectionContent} style={{ padding }}>
        {children}
      </div>
    </section>
  );
}

function OrnamentLine({
  color,
  reversed,
  withStar,
  className,
}: {
  color: Color;
  reversed: boolean;
  withStar: boolean;
  className: string | undefined;
}) {
  // The painter is fixed to these inputs at construction, so each one that can vary between uses
  // is a dependency.
  const painter = useMemo(
    () => new SparkleDividerPainter(color, reversed, withStar, 5),
    [color, reversed, withStar],
  );
  return (
    <span className={className}>
      <SvgPaint painter={painter} />
    </span>
  );
}

export function CharacterRoleNameBanner({ name, color }: { name: string; color: Color }) {
  // Only the line before the name is reversed. Both lines carry a star here, unlike those in
  // `OrnamentalDivider`, which places a single star of its own between them.
  return (
    <div className={styles.banner}>
      <OrnamentLine color={color} reversed withStar className={styles.bannerLine} />
      <h2 className={styles.name} data-testid="character-role-name">
        {name}
      </h2>
      <OrnamentLine color={color} reversed={false} withStar className={styles.bannerLine} />
    </div>
  );
}

export function CharacterRoleHeader({ role, color }: { role: CharacterRole; color: Color }) {
  return (
    <div className={styles.header}>
      <div className={styles.pictureBox}>
        <RolePicture role={role} className={styles.picture} />
      </div>
      <CharacterRoleNameBanner name={role.name} color={color} />
      <p className={styles.tagline}>{role.tagline}</p>
    </div>
  );
}

export function CharacterRadarSection({
  percentages,
  names,
  color,
}: {
  /**
   * Pass the same object while the values are unchanged: the memo below compares by identity, so a
   * fresh but equal object rebuilds the chart painter.
   */
  percentages: CharacterPercentages;
  names: DimensionNames;
  color: Color;
}) {
  // The role colour is used at two translucent strengths and once as it is. The two `themeColor`
  // values are imported rather than passed as props, so they are not dependencies.
  const painter = useMemo(
    () =>
      new TraitRadarChartPainter(
        percentages,
        names,
        withAlpha(color, 0.22),
        withAlpha(color, 0.18),
        color,
        themeColor.onSurface,
        themeColor.surface,
      ),
    [percentages, names, color],
  );
  // With `role="img"` assistive technology treats the drawing as one image and reads the label,
  // which joins the axis texts built from the same percentages and names as the chart.
  return (
    <div
      className={styles.radar}
      role="img"
      aria-label={traitAxisTexts(percentages, names).join(', ')}
      data-testid="character-radar"
    >
      <SvgPaint painter={painter} />
    </div>
  );
}

function OrnamentalDivider({ color }: { color: Color }) {
  // The star has a painter of its own so that it can sit between two starless lines.
  const star = useMemo(() => new SparkleStarPainter(color), [color]);
  return (
    <div className={styles.divider}>
      <OrnamentLine color={color} reversed withStar={false} className={styles.dividerLine} />
      <span className={styles.dividerStar}>
        <SvgPaint painter={star} />
      </span>
      <OrnamentLine
        color={color}
        reversed={false}
        withStar={false}
        className={styles.dividerLine}
      />
    </div>
  );
}

export interface CharacterRoleCardProps {
  readonly role: CharacterRole;
  /**
   * Expected as 0..100 per dimension key, the form `scoreToPercentages` returns, not raw scores.
   */
  readonly percentages: CharacterPercentages;
  readonly names: DimensionNames;
  /** The result's own card: its header has the ring glow underneath. */
  readonly isResult?: boolean;
}

/** A role as it is always shown: header, radar chart and description, tinted with its colour. */
export function CharacterRoleCard({
  role,
  percentages,
  names,
  isResult = false,
}: CharacterRoleCardProps) {
  // Parsed here once so that the CSS variables and the painters of all three sections share the
  // same colour.
  const color = parseRoleThemeColor(role.themeColor);
  // The three sections differ by their flags: the header has the overlay and, for a result, the
  // ring glow; the chart has corner stars and an inner frame; the description has neither.
  return (
    <div className={styles.card} style={roleStyle(color)} data-testid="character-role-card">
      <CharacterCardSection
        color={color}
        overlay
        ringGlow={isResult}
        padding={`${cssScaleWidth(20)} ${cssScaleWidth(16)}`}
      >
        <CharacterRoleHeader role={role} color={color} />
      </CharacterCardSection>
      <CharacterCardSection
        color={color}
        ornaments
        innerFrame
        padding={`${cssScaleWidth(16)} ${cssScaleWidth(12)}`}
      >
        <CharacterRadarSection percentages={percentages} names={names} color={color} />
      </CharacterCardSection>
      <CharacterCardSection
        color={color}
        padding={`${cssScaleWidth(20)} ${cssScaleWidth(16)} ${cssScaleWidth(16)}`}
      >
        <div className={styles.descriptionBox}>
          <span className={`${styles.quote} ${styles.quoteStart}`} aria-hidden="true">
            “
          </span>
          <p className={styles.description}>{role.description}</p>
          <span className={`${styles.quote} ${styles.quoteEnd}`} aria-hidden="true">
            “
          </span>
        </div>
        <OrnamentalDivider color={color} />
      </CharacterCardSection>
    </div>
  );
}

/** A role in the catalogue grid: picture and name. */
export function CharacterRoleTile({
  role,
  onTap,
  testId,
}: {
  role: CharacterRole;
  onTap: () => void;
  /**
   * When omitted, React leaves the `data-testid` attribute off the button.
   */
  testId?: string;
}) {
  const color = parseRoleThemeColor(role.themeColor);
  // `type="button"` keeps a tap from submitting a surrounding form. The tile sets its own role
  // variables, so neighbouring tiles can each have a different tint.
  return (
    <button
      type="button"
      className={styles.tile}
      style={roleStyle(color)}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={styles.tilePicture}>
        <RolePicture role={role} />
      </span>
      <span className={styles.tileName}>{role.name}</span>
    </button>
  );
}
