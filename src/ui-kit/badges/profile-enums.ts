/**
 * The profile and post enumerations the badges read. Members are in their
 * wire index order; labels are the texts the app shows.
 */
export const genders = ['unknown', 'male', 'female'] as const;
/**
 * The union of the array's literals. A member added to the array stops the label record below from
 * compiling until it has a text.
 */
export type Gender = (typeof genders)[number];
export const genderLabels: Record<Gender, string> = { unknown: '未知', male: '男', female: '女' };

export const roles = ['unknown', 'dom', 'sub', 'switchRole'] as const;
export type Role = (typeof roles)[number];
export const roleLabels: Record<Role, string> = {
  unknown: '未知',
  dom: '主',
  sub: '贝',
  switchRole: '双',
};

export const constellations = [
  'unknown',
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;
export type Constellation = (typeof constellations)[number];
export const constellationLabels: Record<Constellation, string> = {
  unknown: '未知',
  aries: '白羊座',
  taurus: '金牛座',
  gemini: '双子座',
  cancer: '巨蟹座',
  leo: '狮子座',
  virgo: '处女座',
  libra: '天秤座',
  scorpio: '天蝎座',
  sagittarius: '射手座',
  capricorn: '摩羯座',
  aquarius: '水瓶座',
  pisces: '双鱼座',
};

export const mbtis = [
  'unknown',
  'intj',
  'intp',
  'entj',
  'entp',
  'infj',
  'infp',
  'enfj',
  'enfp',
  'istj',
  'isfj',
  'estj',
  'esfj',
  'istp',
  'isfp',
  'estp',
  'esfp',
] as const;
export type Mbti = (typeof mbtis)[number];
/**
 * Derives the label instead of looking it up: 'intj' gives 'INTJ'. parseMbti matches against this
 * result, so lower-case 'intj' parses to 'unknown'.
 */
export function mbtiLabel(mbti: Mbti): string {
  return mbti === 'unknown' ? '未知' : mbti.toUpperCase();
}

/** The first member whose label is exactly the value (case and spacing count); unknown otherwise. */
function parseByLabel<Member extends string>(
  members: readonly Member[],
  labelOf: (member: Member) => string,
  value: unknown,
): Member {
  // Null, numbers and other non-strings fall back to index 0, so each list passed in must keep
  // 'unknown' first.
  if (typeof value !== 'string') return members[0]!;
  // '女' with the gender list passes over 'unknown' and 'male' and returns 'female'; a string that
  // matches no label takes the same fallback.
  return members.find((member) => labelOf(member) === value) ?? members[0]!;
}

export function parseGender(value: unknown): Gender {
  return parseByLabel(genders, (member) => genderLabels[member], value);
}

/**
 * Expects the label, not the member name: '主' gives 'dom', while 'dom' itself gives 'unknown'.
 */
export function parseRole(value: unknown): Role {
  return parseByLabel(roles, (member) => roleLabels[member], value);
}

export function parseConstellation(value: unknown): Constellation {
  return parseByLabel(constellations, (member) => constellationLabels[member], value);
}

export function parseMbti(value: unknown): Mbti {
  return parseByLabel(mbtis, mbtiLabel, value);
}

/**
 * This list has no 'unknown' member. Passed to parseByLabel, it would turn unrecognised text into
 * 'public', the widest setting.
 */
export const visibilities = ['public', 'friends', 'follower', 'private'] as const;
export type Visibility = (typeof visibilities)[number];
export const visibilityLabels: Record<Visibility, string> = {
  public: '公开',
  friends: '好友可见',
  follower: '粉丝可见',
  private: '仅自己可见',
};
