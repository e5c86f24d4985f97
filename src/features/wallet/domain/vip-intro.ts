/*
 * Holds the state shape and the pure rules of a VIP introduction. From a list of catalog items it
 * picks the one to offer, puts that item's specs in order and turns its effect into rows that set
 * regular users beside members. Nothing here loads or mutates anything: each function returns a
 * value made from its arguments, so the caller keeps the state.
 */
import type { Failure } from '../../../network/failure';
import type { CatalogItemEntity } from './shop-entities';
import { sortedSpecs } from './shop-item-rules';

export type VipIntroStatus = 'loading' | 'ready' | 'identityError' | 'catalogError';

export interface VipIntroState {
  readonly status: VipIntroStatus;
  readonly isVip: boolean;
  readonly vipExpiresAt: Date | null;
  readonly vipItem: CatalogItemEntity | null;
  readonly selectedSpecId: string | null;
  readonly failure: Failure | null;
}

/**
 * Frozen because one shared object serves as the starting state; a change has to be made on a
 * copy.
 */
export const initialVipIntroState: VipIntroState = Object.freeze({
  status: 'loading',
  isVip: false,
  vipExpiresAt: null,
  vipItem: null,
  selectedSpecId: null,
  failure: null,
});

/** The first VIP item with a spec, else the first VIP item. */
export function pickVipCatalogItem(
  candidates: readonly CatalogItemEntity[],
): CatalogItemEntity | null {
  const vip = candidates.filter((item) => item.itemType === 'vip');
  // Given a VIP item without specs followed by one with two, the second wins; if none has specs
  // the first VIP item is returned, and without VIP items the result is null.
  return vip.find((item) => item.specs.length > 0) ?? vip[0] ?? null;
}

export function withSortedSpecs(item: CatalogItemEntity): CatalogItemEntity {
  // Copies the item, so the catalog's own object keeps its spec order.
  return { ...item, specs: sortedSpecs(item.specs) };
}

export interface VipBenefitRow {
  readonly benefit: string;
  readonly regular: string;
  readonly member: string;
  readonly memberColor?: string;
}

/** What regular users and members get; the member limits come from the item's effect. */
export function vipBenefitRows(item: CatalogItemEntity | null): VipBenefitRow[] {
  // Null for a missing item or another kind of effect; the table then still has its rows, with
  // both limits falling back to the wording below.
  const effect = item?.effect.kind === 'vip' ? item.effect : null;
  // Tests for null and undefined rather than falsiness, so a limit of 0 reads "0次" and not "更高".
  const limit = (value: number | null | undefined) =>
    value === null || value === undefined ? '更高' : `${value}次`;
  return [
    { benefit: '昵称', regular: '默认', member: '尊贵红色', memberColor: 'var(--color-coral)' },
    { benefit: '每日匹配', regular: '3次', member: limit(effect?.matchDailyLimit) },
    { benefit: '好友申请', regular: '3次', member: limit(effect?.friendApplicationDailyLimit) },
    { benefit: '撤销好友申请', regular: '不支持', member: '支持' },
    { benefit: '团队监督', regular: '不支持', member: '支持' },
    { benefit: '动态合集', regular: '3个', member: '100个' },
    { benefit: '匿名动态', regular: '不支持', member: '支持' },
    { benefit: '装扮', regular: '可购买普通款', member: 'VIP专属免费饰品' },
    { benefit: '动态曝光', regular: '默认', member: '更多曝光' },
    { benefit: '主页曝光', regular: '默认', member: '更多曝光' },
    { benefit: '城市漫游', regular: '不支持', member: '支持' },
  ];
}
