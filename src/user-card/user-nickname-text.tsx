/*
 * Renders a nickname followed by its optional badges and, when there is any, a text at the end of
 * the row. The trailing text is resolved first, since whether it is empty picks between two
 * layouts: the name group alone, or the same group inside a full-width row. The name itself is
 * left to VipNicknameText, which scales it and settles its colour.
 */
import { GenderAgeChip, RoleChip } from '../ui-kit/badges/profile-chips';
import type { Gender, Role } from '../ui-kit/badges/profile-enums';
import { RealNameVerifiedMark } from '../ui-kit/badges/real-name-verified-mark';
import { type Color, cssColor, themeColor } from '../ui-kit/colors';
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';
import { VipNicknameText } from './vip-nickname-text';

export interface UserNicknameTextProps {
  readonly nickname: string | null;
  readonly gender?: Gender | null;
  readonly age?: number | null;
  readonly role?: Role | null;
  readonly showVerifiedBadge?: boolean;
  readonly trailingText?: string | null;
  /**
   * Only matters when the trailing text is blank: true puts the placeholder there, false drops the
   * trailing part.
   */
  readonly trailingIsDistance?: boolean;
  readonly fontSize: number;
  readonly fontWeight?: number;
  /**
   * Has no effect when isVip is true, as VipNicknameText then uses its own colour.
   */
  readonly color?: Color | string;
  readonly badgeGap: number;
  readonly trailingColor?: Color;
  readonly nicknameMaxWidth?: number;
  readonly isVip?: boolean;
}

/** The trailing text of a name row; a blank distance reads "隐藏距离". */
export function nameRowTrailingText(text: string | null | undefined, isDistance: boolean): string {
  // Null, undefined and whitespace all become '' here, so "  " gives the placeholder for a
  // distance and '' for anything else, while " 3 km " gives "3 km" either way.
  const trimmed = text?.trim() ?? '';
  return isDistance && trimmed === '' ? '隐藏距离' : trimmed;
}

/** A user's name with its badges, and a location or distance at the end. */
export function UserNicknameText({
  nickname,
  gender,
  age,
  role,
  showVerifiedBadge = false,
  trailingText,
  trailingIsDistance = false,
  fontSize,
  fontWeight,
  color,
  badgeGap,
  trailingColor,
  nicknameMaxWidth = 80,
  isVip = false,
}: UserNicknameTextProps) {
  const gap = cssScaleWidth(badgeGap);
  const trailing = nameRowTrailingText(trailingText, trailingIsDistance);
  // Age is compared with null and undefined, not tested for truthiness, so an age of 0 still shows
  // the chip. An age with no gender shows it with 'unknown'; an 'unknown' gender with no age shows
  // nothing.
  const showGender = (age !== null && age !== undefined) || (gender ?? 'unknown') !== 'unknown';
  const name = (
    <span
      style={{ display: 'flex', alignItems: 'center', gap, minWidth: 0 }}
      data-testid="user-name-row"
    >
      <span style={{ minWidth: 0, flexShrink: 1 }}>
        <VipNicknameText
          nickname={nickname}
          fallback="匿名用户"
          fontSize={fontSize}
          fontWeight={fontWeight ?? 600}
          color={color ?? themeColor.onSurface}
          maxWidth={nicknameMaxWidth}
          isVip={isVip}
        />
      </span>
      {showGender && <GenderAgeChip gender={gender ?? 'unknown'} age={age ?? null} />}
      {role && role !== 'unknown' && <RoleChip userRole={role} />}
      {showVerifiedBadge && <RealNameVerifiedMark />}
    </span>
  );
  if (trailing === '') return name;
  // The name's side takes the free width and may shrink below its content (minWidth 0), while the
  // trailing text keeps its full width on one line.
  return (
    <span style={{ display: 'flex', alignItems: 'center', width: '100%', gap }}>
      <span style={{ flex: 1, minWidth: 0 }}>{name}</span>
      <span
        data-testid="user-name-trailing"
        style={{
          flex: 'none',
          fontSize: cssScaleWidth(12),
          color: cssColor(trailingColor ?? 'var(--color-grey)'),
          whiteSpace: 'nowrap',
        }}
      >
        {trailing}
      </span>
    </span>
  );
}
