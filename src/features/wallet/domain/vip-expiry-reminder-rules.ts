/** When a member is reminded that membership ends: once a day in its last week. */

export interface VipExpiryState {
  readonly isVip: boolean;
  readonly expiresAt: Date | null;
}

const lastWeekMillis = 7 * 24 * 60 * 60 * 1000;

/** The phone's calendar day of an instant, unpadded: "2026-1-5". */
export function localDateKey(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** Due for a member whose expiry lies within the next seven days, unless already reminded today. */
export function isVipExpiryReminderDue(
  lastRemindedDate: string | null,
  now: Date,
  state: VipExpiryState | null,
): boolean {
  if (!state?.isVip || !state.expiresAt) return false;
  const left = state.expiresAt.getTime() - now.getTime();
  return left > 0 && left <= lastWeekMillis && lastRemindedDate !== localDateKey(now);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "2026年1月5日 08:30" in local time. */
export function formatVipExpiry(expiresAt: Date): string {
  return `${expiresAt.getFullYear()}年${expiresAt.getMonth() + 1}月${expiresAt.getDate()}日 ${pad(expiresAt.getHours())}:${pad(expiresAt.getMinutes())}`;
}

export function vipReminderMessage(expiresAt: Date): string {
  return `您的 VIP 将于 ${formatVipExpiry(expiresAt)} 到期，及时续期可继续享受会员权益。`;
}

/** The stored form: {"is_vip": bool, "expires_at": ISO text or null}. */
export function encodeVipExpiryState(state: VipExpiryState): string {
  return JSON.stringify({
    is_vip: state.isVip,
    expires_at: state.expiresAt ? state.expiresAt.toISOString() : null,
  });
}

/** None for anything that is not the stored object; a bad expiry reads as none. */
export function decodeVipExpiryState(text: string): VipExpiryState | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as { is_vip?: unknown; expires_at?: unknown };
  const expires = typeof record.expires_at === 'string' ? new Date(record.expires_at) : null;
  return {
    isVip: record.is_vip === true,
    expiresAt: expires && !Number.isNaN(expires.getTime()) ? expires : null,
  };
}
