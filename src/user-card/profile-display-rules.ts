/*
 * Turns raw profile fields into what the user views show: status wording, fallbacks for location
 * and bio, tag groups and their colours. The functions keep no state between calls. The online
 * flag and the status text each take `now`, so a caller that needs both should pass the same time
 * to both.
 */
import { scalarText } from '../platform/json';
import type { Color } from '../ui-kit/colors';

const recentlyActiveSeconds = 180;

/** Active at most three minutes ago; a time in the future counts as online. */
export function isRecentlyActive(lastActiveAt: Date | null, now: Date = new Date()): boolean {
  if (!lastActiveAt) return false;
  return now.getTime() - lastActiveAt.getTime() <= recentlyActiveSeconds * 1000;
}

const two = (value: number) => String(value).padStart(2, '0');

export function onlineStatusText(
  online: boolean,
  lastActiveAt: Date | null,
  now: Date = new Date(),
): string {
  if (online) return '在线';
  if (!lastActiveAt) return '最近在线';
  // A time in the future gives a negative count and reads 刚刚活跃 when `online` is false. Divisions
  // round down: 3599 s is 59分钟前, 3600 s is 1小时前.
  const seconds = Math.trunc((now.getTime() - lastActiveAt.getTime()) / 1000);
  if (seconds < 60) return '刚刚活跃';
  if (seconds < 3600) return `${Math.trunc(seconds / 60)}分钟前`;
  if (seconds < 86_400) return `${Math.trunc(seconds / 3600)}小时前`;
  if (seconds < 7 * 86_400) return `${Math.trunc(seconds / 86_400)}天前`;
  // From seven days on the local date stands in, with the year only when it differs from that of
  // `now`.
  const monthDay = `${two(lastActiveAt.getMonth() + 1)}-${two(lastActiveAt.getDate())}`;
  return lastActiveAt.getFullYear() === now.getFullYear()
    ? monthDay
    : `${lastActiveAt.getFullYear()}-${monthDay}`;
}

export function locationText(city: string | null, province: string | null): string {
  return city?.trim() || province?.trim() || '隐藏城市';
}

export function bioOrPlaceholder(bio: string | null): string {
  return bio?.trim() || '这个人很神秘，什么都没写';
}

/**
 * Takes a hue in degrees from 0 to 360, the other two as fractions from 0 to 1. Hue 65, saturation
 * 0.615 and lightness 0.5 give chroma 0.615, x about 0.564 and m 0.1925, so the channels come out
 * as 193, 206 and 49.
 */
function hslToColor(hue: number, saturation: number, lightness: number): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, x, 0]
      : sector < 2
        ? [x, chroma, 0]
        : sector < 3
          ? [0, chroma, x]
          : sector < 4
            ? [0, x, chroma]
            : sector < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  const channel = (value: number) => Math.round((value + m) * 255);
  // Bitwise operators yield signed 32-bit numbers and the full alpha sets the sign bit; `>>> 0`
  // makes the result positive again.
  return (0xff000000 | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** One colour per category, the same on every screen and every run. */
export function tagCategoryColor(category: string | null | undefined): Color {
  const name = category?.trim() || '其他';
  let hash = 0;
  for (let index = 0; index < name.length; index += 1) {
    // The mask keeps 31 bits, so neither the hash nor the remainders taken from it can be
    // negative.
    hash = (hash * 31 + name.charCodeAt(index)) & 0x7fffffff;
  }
  // Only the hue varies widely: saturation stays within 0.55 to 0.619 and lightness within 0.5 to
  // 0.559. The name "A" hashes to 65, which gives hue 65, saturation 0.615 and lightness 0.5.
  return hslToColor(hash % 360, (hash % 70) / 1000 + 0.55, ((hash >> 8) % 60) / 1000 + 0.5);
}

/** MBTI, then the constellation, then the profile's own categories; blank texts dropped. */
export function collectProfileTags(
  tags: Readonly<Record<string, unknown>> | null,
  constellation: string | null,
  mbti: string | null,
): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  const mbtiText = mbti?.trim();
  if (mbtiText) groups.set('MBTI', [mbtiText]);
  const constellationText = constellation?.trim();
  if (constellationText) groups.set('星座', [constellationText]);
  for (const [category, value] of Object.entries(tags ?? {})) {
    if (Array.isArray(value)) {
      // Each element as its text, a number as its digits; blanks and non-texts are dropped.
      const texts = value.map(scalarText).filter((item): item is string => item !== null);
      // A category with the same name as a group set above replaces its texts but keeps its place,
      // as a `Map` does. An empty list leaves the earlier group alone.
      if (texts.length > 0) groups.set(category, texts);
    } else if (typeof value === 'string' && value.trim() !== '') {
      groups.set(category, [value.trim()]);
    }
  }
  return groups;
}
