import type { StandInContext } from '../context';
import { ageOf } from '../identity/ages';
import { privacyViewOf } from '../identity/privacy-settings';
import { findUser } from '../identity/user-accounts';
import { isVip } from '../identity/user-facts';
import { findProfile, type UserProfile } from '../identity/user-profiles';
import { discoverableUserIds } from '../identity/user-search';
import { Refusal } from '../infrastructure/refusal';
import { type Position, positionOf, positionsOf } from './discover-positions';
import { keepSeededDiscoverUsersPresent } from './discover-seed';

/**
 * The rules of discovery: a viewer is shown active people with a profile, neither blocking
 * the other, who fit the filters; the recommended list puts the recently active first, the
 * nearby one the nearest within its radius (the viewer having told where they are); the
 * same-city list shows only those who show their city, the city's own people before the rest
 * of its province, and another province only to a member.
 */

export type DiscoverListKind = 'recommended' | 'nearby';

export interface DiscoverCriteria {
  readonly gender?: string | undefined;
  readonly role?: string | undefined;
  readonly ageMin?: number | undefined;
  readonly ageMax?: number | undefined;
  readonly constellation?: string | undefined;
  readonly mbti?: string | undefined;
}

const listLifetimeMillis = 30 * 60_000;
const cityTokenLifetimeMillis = 10 * 60_000;

export function distanceMetres(from: Position, to: Position): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

function fits(profile: UserProfile, criteria: DiscoverCriteria, now: number): boolean {
  if (criteria.gender && criteria.gender !== '未知' && profile.gender !== criteria.gender) {
    return false;
  }
  if (criteria.role && criteria.role !== '未知' && profile.role !== criteria.role) return false;
  if (criteria.constellation && profile.constellation !== criteria.constellation) return false;
  if (criteria.mbti && profile.mbti !== criteria.mbti) return false;
  const age = ageOf(profile.birthday, now);
  if (criteria.ageMin !== undefined && (age === null || age < criteria.ageMin)) return false;
  if (criteria.ageMax !== undefined && (age === null || age > criteria.ageMax)) return false;
  return true;
}

/** Everyone the viewer may be shown (in the province of `provincePrefix`, when given). */
function candidates(context: StandInContext, viewerId: string, provincePrefix?: string) {
  keepSeededDiscoverUsersPresent(context.db, context.now());
  return discoverableUserIds(context.db, viewerId, provincePrefix).flatMap((id) => {
    const profile = findProfile(context.db, id);
    return profile ? [profile] : [];
  });
}

interface ServerList {
  readonly userIds: readonly string[];
  readonly expiresAtMillis: number;
}

/**
 * The recommended and nearby lists, built per viewer and kind and read by offset until they
 * expire; in memory only (a restart empties them, and the app builds them again).
 */
export class DiscoverLists {
  private readonly lists = new Map<string, ServerList>();

  constructor(private readonly context: StandInContext) {}

  /** Builds the viewer's list of `kind`; `radiusMetres` bounds a nearby one. */
  build(
    viewerId: string,
    kind: DiscoverListKind,
    criteria: DiscoverCriteria,
    radiusMetres?: number,
  ): { readonly expiresAtMillis: number; readonly total: number } {
    const { db } = this.context;
    const now = this.context.now();
    let users = candidates(this.context, viewerId).filter((user) => fits(user, criteria, now));
    if (kind === 'nearby') {
      const here = positionOf(db, viewerId);
      if (!here) throw new Refusal(422, 'LocationRequired', '请先上报当前位置');
      const placedAt = positionsOf(
        db,
        users.map((user) => user.userId),
      );
      const within = users.flatMap((user) => {
        const there = placedAt.get(user.userId);
        const metres = there && distanceMetres(here, there);
        return metres !== undefined && (radiusMetres === undefined || metres <= radiusMetres)
          ? [{ user, metres }]
          : [];
      });
      within.sort((left, right) => left.metres - right.metres);
      users = within.map(({ user }) => user);
    } else {
      // Recently active people first.
      users.sort((left, right) => (right.lastActiveAtMillis ?? 0) - (left.lastActiveAtMillis ?? 0));
    }
    const expiresAtMillis = now + listLifetimeMillis;
    this.lists.set(`${viewerId}:${kind}`, {
      userIds: users.map((user) => user.userId),
      expiresAtMillis,
    });
    return { expiresAtMillis, total: users.length };
  }

  /** A page of the viewer's list, by offset; those no longer active are left out. */
  page(viewerId: string, kind: DiscoverListKind, offset: number, limit: number) {
    const { db } = this.context;
    const list = this.lists.get(`${viewerId}:${kind}`);
    if (!list || list.expiresAtMillis <= this.context.now()) {
      throw new Refusal(422, 'DiscoverListExpired', '列表已过期，请刷新');
    }
    const profiles = list.userIds.slice(offset, offset + limit).flatMap((id) => {
      const profile = findUser(db, id)?.status === 'active' ? findProfile(db, id) : undefined;
      return profile ? [profile] : [];
    });
    return { profiles, hasMore: offset + limit < list.userIds.length };
  }
}

/**
 * Where a same-city page starts: when the page before it was read (a token lasts ten
 * minutes), then the group (0 the city's own, 1 the rest of the province) and id of the
 * last person shown.
 */
export type CityCursor = readonly [issuedAt: number, group: number, userId: number];

/** The same-city list of `cityCode` (the viewer's own city when none) after `after`. */
export function cityPage(
  context: StandInContext,
  viewerId: string,
  input: {
    readonly cityCode: string | undefined;
    readonly criteria: DiscoverCriteria;
    readonly after: CityCursor | undefined;
    readonly limit: number;
  },
) {
  const now = context.now();
  const viewer = findProfile(context.db, viewerId);
  const ownCity = viewer?.cityCode ?? '';
  const code = input.cityCode ?? ownCity;
  if (!/^\d{6}$/.test(code)) return { code, profiles: [], next: undefined };
  if (code.slice(0, 2) !== ownCity.slice(0, 2) && !isVip(viewer, now)) {
    throw new Refusal(403, 'VipRequired', '城市漫游是 VIP 专属功能');
  }
  if (input.after && input.after[0] + cityTokenLifetimeMillis <= now) {
    throw new Refusal(410, 'NextTokenExpired', '列表已更新，请刷新');
  }
  const province = code.slice(0, 2);
  const wholeProvince = code.endsWith('0000');
  const groupOf = (user: UserProfile) => (wholeProvince || user.cityCode === code ? 0 : 1);
  // Candidates come by id, so each group keeps that order.
  const ordered = candidates(context, viewerId, province)
    .filter(
      (user) =>
        privacyViewOf(context.db, user.userId, viewerId).city &&
        (user.cityCode ?? '').slice(0, 2) === province &&
        fits(user, input.criteria, now),
    )
    .map((user) => ({ user, group: groupOf(user), id: Number(user.userId) }))
    .sort((left, right) => left.group - right.group || left.id - right.id);
  const after = input.after;
  const rest = after
    ? ordered.filter(({ group, id }) => group > after[1] || (group === after[1] && id > after[2]))
    : ordered;
  const shown = rest.slice(0, input.limit);
  const last = shown.at(-1);
  const next: CityCursor | undefined =
    rest.length > input.limit && last ? [now, last.group, last.id] : undefined;
  return { code, profiles: shown.map(({ user }) => user), next };
}
