/*
 * Holds the filter sheet's logic that needs no rendering: its field and option tables, and the
 * conversion between a filter and the texts typed into its inputs. filterTextsOf fills the inputs
 * when the sheet opens or is reset; confirmedFilter goes the other way, parsing the ages, writing
 * the texts over the working filter and validating the result.
 */
import type { ValidationFailure } from '../../../../network/failure';
import { Failure } from '../../../../network/failure';
import { validateAdminUserFilter, withCriterion } from '../../domain/admin-user-filter';
import type { AdminUserFilter } from '../../domain/admin-user-records';

export const filterTextFields = [
  { key: 'userId', label: '用户 ID' },
  { key: 'uid', label: 'UID' },
  { key: 'phoneNumber', label: '手机号' },
  { key: 'nickname', label: '昵称' },
  { key: 'roleCode', label: '后台角色编码' },
  { key: 'ageMin', label: '最小年龄' },
  { key: 'ageMax', label: '最大年龄' },
] as const;

export type FilterTextKey = (typeof filterTextFields)[number]['key'];

export type FilterTexts = Readonly<Record<FilterTextKey, string>>;

/**
 * An unset criterion becomes an empty input. The ages are compared with undefined, so an age of 0
 * shows as "0".
 */
export function filterTextsOf(filter: AdminUserFilter): FilterTexts {
  return {
    userId: filter.userId ?? '',
    uid: filter.uid ?? '',
    phoneNumber: filter.phoneNumber ?? '',
    nickname: filter.nickname ?? '',
    roleCode: filter.roleCode ?? '',
    ageMin: filter.ageMin === undefined ? '' : String(filter.ageMin),
    ageMax: filter.ageMax === undefined ? '' : String(filter.ageMax),
  };
}

/**
 * A sign is allowed, so "+18" becomes 18 and "-1" passes as well; the pattern sets no range.
 * "18.5" and "1e2" are refused.
 */
const integerText = /^[+-]?\d+$/;

/** The sheet's answer on "确认": the working filter with the typed texts, or why it is refused. */
export function confirmedFilter(
  working: AdminUserFilter,
  texts: FilterTexts,
): { readonly filter: AdminUserFilter } | { readonly failure: ValidationFailure } {
  const ages: Partial<Record<'ageMin' | 'ageMax', number>> = {};
  for (const key of ['ageMin', 'ageMax'] as const) {
    const text = texts[key].trim();
    // A blank age stays out of ages, so the later withCriterion call receives undefined and an
    // earlier bound does not survive.
    if (text === '') continue;
    if (!integerText.test(text)) return { failure: Failure.validation('年龄必须为整数') };
    ages[key] = Number(text);
  }
  // The texts win over what the working filter holds for these keys. They are trimmed, and one of
  // spaces alone counts as unset.
  let filter = working;
  for (const key of ['userId', 'uid', 'phoneNumber', 'nickname', 'roleCode'] as const) {
    const text = texts[key].trim();
    filter = withCriterion(filter, key, text === '' ? undefined : text);
  }
  filter = withCriterion(filter, 'ageMin', ages.ageMin);
  filter = withCriterion(filter, 'ageMax', ages.ageMax);
  // Runs last, on the complete filter, so it sees both ages together with the choices made outside
  // the text inputs.
  const failure = validateAdminUserFilter(filter);
  return failure ? { failure } : { filter };
}

export const statusOptions: readonly [string, string][] = [
  ['enabled', '正常'],
  ['disabled', '已禁用'],
  ['canceled', '已注销'],
];

export const genderOptions: readonly [string, string][] = [
  ['未知', '未知'],
  ['男', '男'],
  ['女', '女'],
];

/**
 * The first entry is the stored value and the second its label: choosing 监管者 stores 主.
 */
export const profileRoleOptions: readonly [string, string][] = [
  ['未知', '未知'],
  ['主', '监管者'],
  ['贝', '被监管'],
  ['双', '互相监督'],
];

export const yesNoFlags = [
  { key: 'isMuted', label: '是否禁言' },
  { key: 'hasProfile', label: '已创建个人资料' },
] as const;

/**
 * Kept apart from yesNoFlags because the sheet draws this group further down, after gender, role
 * and city.
 */
export const laterYesNoFlags = [
  { key: 'isRealNameVerified', label: '已实名认证' },
  { key: 'hasAvatar', label: '有头像' },
  { key: 'hasBio', label: '有简介' },
] as const;

/** The city picker's start: the province holding the code, else the first. */
export function initialProvinceIndex(
  provinces: readonly { readonly cities: readonly { readonly code: string }[] }[],
  cityCode: string | undefined,
): number {
  const index = provinces.findIndex((province) =>
    province.cities.some((city) => city.code === cityCode),
  );
  // findIndex gives -1 for an unknown or undefined code, which becomes 0, a usable start for the
  // wheel.
  return Math.max(index, 0);
}
