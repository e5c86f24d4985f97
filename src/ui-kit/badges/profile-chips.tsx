/*
 * Turns profile facts such as sign, type, gender, role and visibility into small pills. The
 * components hold no state: they look up text, colour and icon in constant tables and hand the
 * result to StatusPill, which does the drawing. Chips with a single hue go through TintedChip,
 * which derives the fill from the text colour, while the others pass their own fill or gradient.
 * An unknown constellation, type or role renders nothing, but an unknown gender still gets a grey
 * chip.
 */
import { type Color, palette, withAlpha } from '../colors';
import { type Insets, scaledInsets } from '../geometry';
import { Alignment } from '../gradient';
import type { IconName } from '../icons/icon-shapes';
import { cssScaleWidth } from '../scaling/css-lengths';
import {
  type Constellation,
  constellationLabels,
  type Gender,
  type Mbti,
  mbtiLabel,
  type Role,
  type Visibility,
  visibilityLabels,
} from './profile-enums';
import { StatusPill } from './status-pill';

const chipFont = cssScaleWidth(12);
/**
 * Shared by the pinned and visibility pills to shift their icons down by half a scaled unit.
 */
const halfUnitDown = { dx: 0, dy: cssScaleWidth(0.5) };

/**
 * Colours are packed as alpha, red, green and blue, one byte each, so 0xffc74a4a is an opaque
 * rgb(199, 74, 74).
 */
const elementColors = {
  fire: 0xffc74a4a,
  earth: 0xffe6a85c,
  air: 0xff5cbdd9,
  water: 0xff6ba3d6,
} as const;

/**
 * Excluding 'unknown' lets the compiler demand an element for each real sign, so a sign added to
 * the type cannot be forgotten here.
 */
const constellationElement: Record<
  Exclude<Constellation, 'unknown'>,
  keyof typeof elementColors
> = {
  aries: 'fire',
  leo: 'fire',
  sagittarius: 'fire',
  taurus: 'earth',
  virgo: 'earth',
  capricorn: 'earth',
  gemini: 'air',
  libra: 'air',
  aquarius: 'air',
  cancer: 'water',
  scorpio: 'water',
  pisces: 'water',
};

export function constellationColor(constellation: Exclude<Constellation, 'unknown'>): Color {
  return elementColors[constellationElement[constellation]];
}

/**
 * The sets must not overlap, since the lookup takes the first group that contains the type.
 */
const mbtiGroups: ReadonlyArray<{ members: ReadonlySet<Mbti>; color: Color }> = [
  { members: new Set(['intj', 'intp', 'entj', 'entp']), color: 0xffb366c7 },
  { members: new Set(['infj', 'infp', 'enfj', 'enfp']), color: 0xff7bc97b },
  { members: new Set(['istj', 'isfj', 'estj', 'esfj']), color: 0xff66a3d9 },
  { members: new Set(['istp', 'isfp', 'estp', 'esfp']), color: 0xffe6a85c },
];

export function mbtiGroupColor(mbti: Mbti): Color {
  // 'unknown' belongs to no group and ends up grey here, although MbtiChip returns before asking
  // for its colour.
  return mbtiGroups.find((group) => group.members.has(mbti))?.color ?? palette.grey;
}

function TintedChip({
  text,
  color,
  icon,
  testId,
}: {
  text: string;
  color: Color;
  icon?: IconName;
  testId?: string;
}) {
  // One colour serves twice, solid for the text and at 0.14 alpha for the fill. The icon, its size
  // and the gap are passed together or not at all, so a chip without an icon reserves no gap.
  return (
    <StatusPill
      text={text}
      textStyle={{ color, fontSize: chipFont }}
      fillColor={withAlpha(color, 0.14)}
      padding={scaledInsets(6, 0)}
      radius={cssScaleWidth(8)}
      testId={testId}
      {...(icon ? { icon, iconSize: cssScaleWidth(16), gap: cssScaleWidth(2) } : {})}
    />
  );
}

export function ConstellationChip({ constellation }: { constellation: Constellation }) {
  // Returning early also narrows the type, which the label and colour lookups below rely on.
  if (constellation === 'unknown') return null;
  return (
    <TintedChip
      text={constellationLabels[constellation]}
      color={constellationColor(constellation)}
      testId="constellation-chip"
    />
  );
}

export function MbtiChip({ mbti }: { mbti: Mbti }) {
  if (mbti === 'unknown') return null;
  return <TintedChip text={mbtiLabel(mbti)} color={mbtiGroupColor(mbti)} testId="mbti-chip" />;
}

const genderLooks: Record<Gender, { color: Color; icon: IconName }> = {
  female: { color: palette.pink, icon: 'female' },
  male: { color: palette.teal, icon: 'male' },
  unknown: { color: palette.grey, icon: 'genderUnknown' },
};

export function GenderAgeChip({ gender, age }: { gender: Gender; age?: number | null }) {
  const look = genderLooks[gender];
  // Only a missing or null age becomes "--"; testing for truthiness instead would also hide an age
  // of 0.
  return (
    <TintedChip
      text={age === undefined || age === null ? '--' : String(age)}
      color={look.color}
      icon={look.icon}
      testId="gender-age-chip"
    />
  );
}

/**
 * The two colours are the ends of the gradient. Single roles repeat one hue, so only the alpha
 * changes across the chip, while switchRole runs from teal to pink.
 */
const roleLooks: Record<Exclude<Role, 'unknown'>, { text: string; first: Color; second: Color }> = {
  dom: { text: 'Z', first: palette.teal, second: palette.teal },
  sub: { text: 'B', first: palette.pink, second: palette.pink },
  switchRole: { text: '双', first: palette.teal, second: palette.pink },
};

export function RoleChip({ userRole }: { userRole: Role }) {
  if (userRole === 'unknown') return null;
  const look = roleLooks[userRole];
  // The text takes the first colour, so a switchRole chip writes in teal. The gradient fades from
  // 0.16 alpha at the bottom left to 0.1 at the top right.
  return (
    <StatusPill
      text={look.text}
      textStyle={{ color: look.first, fontSize: chipFont }}
      gradient={{
        colors: [withAlpha(look.first, 0.16), withAlpha(look.second, 0.1)],
        begin: Alignment.bottomLeft,
        end: Alignment.topRight,
      }}
      padding={scaledInsets(6, 0)}
      radius={cssScaleWidth(32)}
      testId="role-chip"
    />
  );
}

export function UnderReviewPill() {
  return (
    <StatusPill
      text="审核中"
      textStyle={{ color: palette.orange, fontSize: chipFont }}
      fillColor={withAlpha(palette.orange, 0.12)}
      padding={scaledInsets(6, 2)}
      radius={cssScaleWidth(10)}
      testId="under-review-pill"
    />
  );
}

/**
 * The margin is left to the caller, and the test id can be replaced to tell several badges apart.
 */
export function PinnedBadge({
  margin,
  testId = 'pinned-badge',
}: {
  margin?: Insets;
  testId?: string;
}) {
  return (
    <StatusPill
      text="置顶"
      icon="pushPin"
      iconSize={chipFont}
      iconColor={palette.teal}
      iconOffset={halfUnitDown}
      gap={cssScaleWidth(3)}
      textStyle={{ color: palette.teal, fontSize: chipFont }}
      fillColor={withAlpha(palette.teal, 0.1)}
      padding={scaledInsets(6, 2)}
      radius={cssScaleWidth(10)}
      margin={margin}
      testId={testId}
    />
  );
}

/**
 * Typed over the whole Visibility union, so a new visibility does not compile until it has an
 * icon.
 */
const visibilityIcons: Record<Visibility, IconName> = {
  public: 'public',
  friends: 'friends',
  follower: 'followers',
  private: 'lock',
};

export function VisibilityLabel({ visibility }: { visibility: Visibility }) {
  return (
    <StatusPill
      text={visibilityLabels[visibility]}
      icon={visibilityIcons[visibility]}
      iconSize={chipFont}
      iconColor={palette.grey}
      iconOffset={halfUnitDown}
      gap={cssScaleWidth(3)}
      textStyle={{ color: palette.grey, fontSize: chipFont }}
      fillColor={withAlpha(palette.grey, 0.12)}
      padding={scaledInsets(6, 2)}
      radius={cssScaleWidth(10)}
      testId="visibility-label"
    />
  );
}

/**
 * Matching is by exact text after trimming, so a reworded status turns grey unless its new wording
 * is added here.
 */
const completeStatusTexts: ReadonlySet<string> = new Set([
  '已认证',
  '已实名',
  '已完整',
  '完善资料',
]);

/** Teal for a finished status, grey otherwise; the text is shown as given. */
export function ProfileStatusBadge({ text }: { text: string }) {
  // Trimming affects only this lookup: " 已认证 " counts as finished, yet is drawn with its spaces.
  const complete = completeStatusTexts.has(text.trim());
  return (
    <StatusPill
      text={text}
      textStyle={{ color: 'var(--color-on-accent)', fontSize: cssScaleWidth(9) }}
      fillColor={complete ? palette.teal : palette.grey}
      padding={scaledInsets(6, 2)}
      radius={cssScaleWidth(10)}
      testId="profile-status-badge"
    />
  );
}
