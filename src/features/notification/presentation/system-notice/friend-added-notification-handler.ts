/*
 * Turns a friend-added notice into a contact, hands it to the contact store and then asks for a
 * conversation refresh. An event id is claimed as in flight before the first await and counts as
 * handled only after both steps succeed. A failed attempt leaves the id in neither set, so the
 * same notice can be processed again when it is repeated.
 */
import { parseGender, parseRole } from '../../../../ui-kit/badges/profile-enums';
import type { ContactEntity } from '../../../chat-core';
import { jsonObjectOf, noticeText } from '../../domain/system-notice-json';
import type { SystemNotificationEvent } from '../../domain/system-notification-event';
import { isFriendAddedEvent } from './notice-event-tests';

/**
 * When the 201st id is recorded the oldest is forgotten, and a notice repeating that id would be
 * processed again.
 */
const handledCapacity = 200;

function ageOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = noticeText(value);
  // Text must be a whole number: "+25" gives 25 and "25.9" gives undefined, whereas the number
  // 25.9 is cut to 25 above.
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** The new friend a notice names, or none without a user id. */
export function friendContactOf(event: SystemNotificationEvent): ContactEntity | undefined {
  const friend = jsonObjectOf(event.extras.friend);
  const userId = noticeText(friend?.user_id);
  if (!friend || userId === undefined) return undefined;
  const nickname = noticeText(friend.nickname);
  const avatarUrl = noticeText(friend.avatar_url);
  const distance = noticeText(friend.distance);
  const bio = noticeText(friend.bio);
  const gender = noticeText(friend.gender);
  const role = noticeText(friend.role);
  const age = ageOf(friend.age);
  // Optional fields that could not be read leave their key out instead of holding undefined.
  return {
    userId,
    ...(nickname !== undefined ? { nickname } : {}),
    ...(avatarUrl !== undefined ? { avatarUrl } : {}),
    ...(gender !== undefined ? { gender: parseGender(gender) } : {}),
    ...(role !== undefined ? { role: parseRole(role) } : {}),
    ...(age !== undefined ? { age } : {}),
    ...(distance !== undefined ? { distance } : {}),
    ...(bio !== undefined ? { bio } : {}),
    avatarStatus: 'unknown',
    isVip:
      typeof friend.is_vip === 'boolean' ? friend.is_vip : noticeText(friend.is_vip) === 'true',
  };
}

/** Stores the friend of a friend-added notice as a contact and refreshes the conversations, once per id. */
export class FriendAddedNotificationHandler {
  private readonly handledOrder: string[] = [];
  private readonly handledIds = new Set<string>();
  private readonly inFlightIds = new Set<string>();

  constructor(
    private readonly upsertContact: (contact: ContactEntity) => Promise<void>,
    private readonly refreshConversations: (force: boolean) => Promise<void>,
  ) {}

  async handle(event: SystemNotificationEvent): Promise<void> {
    if (!isFriendAddedEvent(event)) return;
    const id = event.eventId;
    if (this.handledIds.has(id) || this.inFlightIds.has(id)) return;
    const contact = friendContactOf(event);
    if (!contact) return;
    // Set before the first await, so a second notice with the same id that arrives meanwhile stops
    // at the check above.
    this.inFlightIds.add(id);
    try {
      await this.upsertContact(contact);
      await this.refreshConversations(false);
      this.handledIds.add(id);
      this.handledOrder.push(id);
      while (this.handledOrder.length > handledCapacity) {
        this.handledIds.delete(this.handledOrder.shift()!);
      }
    } catch {
      // A repeated notice tries again.
    } finally {
      // Runs after success too; by then the id is in handledIds, so there is no gap in which a
      // duplicate passes.
      this.inFlightIds.delete(id);
    }
  }

  dispose(): void {
    this.handledOrder.length = 0;
    this.handledIds.clear();
    this.inFlightIds.clear();
  }
}
