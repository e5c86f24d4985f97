/*
 * Answers the two supervision entries of a one-to-one chat by looking up the active relationship
 * with the partner and choosing an outcome from the result. Both entries share one private lookup
 * that takes a callback for "none" and one for "found", so the sign-in check, the busy flag and
 * the failure path sit in one place. Outcomes leave through the screen object, which keeps toasts
 * and navigation out of the class; the factory at the end binds it to the real router. After the
 * lookup and after the permission check, the code asks again whether the chat is still shown.
 */
import type { AppRouter } from '../../../navigation/app-router';
import { routeExtra } from '../../../navigation/route-extras';
import type { TrackedNavigation } from '../../../navigation/use-router';
import type { ProviderContainer } from '../../../state';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import { activeRelationshipGateProvider } from './active-relationship-providers';
import { openSupervisionInvite, relationshipPagePath } from './partner-navigation';
import { openSupervisionRelationshipDetail } from './supervision-contract-opening';
import { checkSupervisionInvitePermission } from './supervision-invite-permission';
import { showVipInviteLimitDialog } from './vip-invite-limit-dialog';

/** The partner of a one-to-one chat, as the chat page knows him. */
export interface ChatPartner {
  readonly userId: string;
  readonly displayName: string;
  /** Whether the signed-in user's contact map has an entry for him. */
  readonly inContacts: boolean;
  /** The conversation's relation text, when it has one. */
  readonly relation: string | null;
}

/** What the chat page does for the supervision entries: its toasts and navigations. */
export interface ChatSupervisionScreen {
  /**
   * A function rather than a boolean, because the page can go away during an await and a value
   * taken at the tap would be stale.
   */
  readonly isShown: () => boolean;
  readonly warn: (message: string) => void;
  readonly fail: (message: string) => void;
  readonly openInvite: (partnerName: string, partnerId: string) => void;
  readonly showVipLimit: () => void;
  readonly openContract: (
    profileUserId: string,
    relationship: SupervisionRelationshipEntity,
  ) => void;
  readonly openTasks: (profileUserId: string, relationship: SupervisionRelationshipEntity) => void;
}

/**
 * A contact entry is enough by itself. Otherwise the relation must equal "friend" after trimming
 * and lowercasing, so " Friend " counts, while a null relation gives undefined and does not.
 */
export function isChatPeerFriend(partner: Pick<ChatPartner, 'inContacts' | 'relation'>): boolean {
  return partner.inContacts || partner.relation?.trim().toLowerCase() === 'friend';
}

/**
 * The chat's "监督关系" and "任务列表": one relationship lookup at a time,
 * answered only while the chat is shown and the same user is signed in.
 */
export class ChatSupervisionActions {
  /**
   * Stays set through the permission check too, since that is awaited inside the lookup; a tap on
   * either entry meanwhile is dropped without a message.
   */
  private looking = false;

  constructor(
    private readonly container: ProviderContainer,
    private readonly screen: ChatSupervisionScreen,
  ) {}

  private async lookUpChatSupervisionRelationship(
    partner: ChatPartner,
    none: (userId: string) => Promise<void> | void,
    found: (relationship: SupervisionRelationshipEntity, userId: string) => void,
  ): Promise<void> {
    if (this.looking || !this.screen.isShown()) return;
    const userId = this.container.read(supervisionUserIdProvider);
    if (!userId) {
      this.screen.warn('请先登录');
      return;
    }
    // No await lies between the test of this flag and setting it, so two quick taps cannot both
    // get through.
    this.looking = true;
    try {
      const gate = this.container.read(activeRelationshipGateProvider);
      const result = await gate.checkActiveRelationship(userId, partner.userId);
      // The answer belongs to the user who asked: if user 1 taps and user 2 is signed in when it
      // arrives, it is dropped without a message.
      if (!this.screen.isShown() || this.container.read(supervisionUserIdProvider) !== userId) {
        return;
      }
      // An ok result holding null means there is no relationship, which is not a failure. Awaiting
      // `none` keeps the busy flag set until the invite decision is made.
      if (result.isErr()) this.screen.fail(result.error.message);
      else if (result.value === null) await none(userId);
      else found(result.value, userId);
    } finally {
      // Runs after the early return and after a throw as well; otherwise one such lookup would
      // leave both entries dead.
      this.looking = false;
    }
  }

  openChatPartnerRelationship(partner: ChatPartner): Promise<void> {
    return this.lookUpChatSupervisionRelationship(
      partner,
      async () => {
        // Friendship is asked for only once no relationship was found, so an existing partner who
        // is not a contact still gets his contract opened.
        if (!isChatPeerFriend(partner)) {
          this.screen.warn('需要先添加好友才能邀请对方建立监督关系');
          return;
        }
        const allowed = await checkSupervisionInvitePermission(this.container, (message) => {
          if (this.screen.isShown()) this.screen.fail(message);
        });
        // `null` is neither yes nor no and ends the flow with no page and no VIP notice.
        if (!this.screen.isShown() || allowed === null) return;
        if (allowed) this.screen.openInvite(partner.displayName, partner.userId);
        else this.screen.showVipLimit();
      },
      (relationship, userId) => this.screen.openContract(userId, relationship),
    );
  }

  openChatPartnerTasks(partner: ChatPartner): Promise<void> {
    return this.lookUpChatSupervisionRelationship(
      partner,
      () => this.screen.warn('还没有监督关系'),
      (relationship, userId) => this.screen.openTasks(userId, relationship),
    );
  }
}

/** The chat page's side of the entries: toasts, the VIP notice and the partner pages. */
export function chatSupervisionScreen(
  router: AppRouter,
  navigation: TrackedNavigation,
  isShown: () => boolean,
): ChatSupervisionScreen {
  return {
    isShown,
    warn: (message) => showWarningDialog(message),
    fail: (message) => showErrorToast(message),
    openInvite: (name, id) => openSupervisionInvite(navigation, name, id),
    showVipLimit: () => void showVipInviteLimitDialog(navigation, isShown, 'chat.supervision'),
    openContract: (userId, relationship) =>
      void openSupervisionRelationshipDetail(router, userId, relationship),
    openTasks: (userId, relationship) =>
      void navigation.push(relationshipPagePath(relationship.id, userId), {
        source: 'chat.supervision',
        extra: routeExtra('SupervisionRelationshipEntity', relationship),
      }),
  };
}
