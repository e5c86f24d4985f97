import type { ViewerAccessStatus } from '../session-scope';
import {
  type GuestRestrictedAction,
  guestRestrictedActionPrompts,
} from './guest-restricted-action';

export type GuestLoginPromptPhase = 'hidden' | 'openingLogin' | 'visible';

export interface GuestLoginPrompt {
  readonly action: GuestRestrictedAction;
  readonly title: string;
  readonly message: string;
  /** Where to come back to after logging in. */
  readonly sourceLocation: string;
}

export interface GuestLoginPromptState {
  readonly phase: GuestLoginPromptPhase;
  readonly prompt?: GuestLoginPrompt;
}

export const hiddenGuestLoginPrompt: GuestLoginPromptState = { phase: 'hidden' };

/** A "%" not followed by two hexadecimal digits: the text is no URI. */
const brokenPercentEscape = /%(?![0-9A-Fa-f]{2})/;

/**
 * An app-internal path starting with a single "/"; anything else (a text
 * that is no URI, an address with a scheme or a host) returns to the feed.
 */
export function safeReturnPath(sourceLocation: string): string {
  return !brokenPercentEscape.test(sourceLocation) &&
    sourceLocation.startsWith('/') &&
    !sourceLocation.startsWith('//') &&
    !sourceLocation.includes('\\')
    ? sourceLocation
    : '/feed';
}

/** The action's title and message, and the way back made safe. */
export function buildGuestLoginPrompt(
  action: GuestRestrictedAction,
  sourceLocation: string,
): GuestLoginPrompt {
  const texts = guestRestrictedActionPrompts[action];
  if (!texts) throw new Error(`Missing guest login prompt for ${action}`);
  return {
    action,
    title: texts.title,
    message: texts.message,
    sourceLocation: safeReturnPath(sourceLocation),
  };
}

type Listener = (state: GuestLoginPromptState, previous: GuestLoginPromptState) => void;

/** The one login prompt a guest sees after a refused action. */
export class GuestLoginPromptNotifier {
  private current: GuestLoginPromptState = hiddenGuestLoginPrompt;
  private readonly listeners = new Set<Listener>();

  get state(): GuestLoginPromptState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(next: GuestLoginPromptState) {
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  /** Raises the prompt unless one is already showing or opening the login page; true when raised. */
  showGuestLoginPrompt(action: GuestRestrictedAction, sourceLocation: string): boolean {
    if (this.current.phase !== 'hidden') return false;
    this.set({ phase: 'visible', prompt: buildGuestLoginPrompt(action, sourceLocation) });
    return true;
  }

  /** True when the prompt was visible: it now opens the login page. */
  startOpeningLogin(): boolean {
    if (this.current.phase !== 'visible' || !this.current.prompt) return false;
    this.set({ phase: 'openingLogin', prompt: this.current.prompt });
    return true;
  }

  hideGuestLoginPrompt(): void {
    if (this.current.phase === 'hidden' && !this.current.prompt) return;
    this.set(hiddenGuestLoginPrompt);
  }
}

/**
 * The guest gate: true lets the action go on. A guest is refused and sees
 * the login prompt; while the session is restoring or broken the answer is
 * no, silently.
 */
export function guardGuestAction(
  status: ViewerAccessStatus,
  prompt: GuestLoginPromptNotifier,
  action: GuestRestrictedAction,
  sourceLocation: string,
): boolean {
  if (status === 'authenticated') return true;
  if (status !== 'guest') return false;
  prompt.showGuestLoginPrompt(action, sourceLocation);
  return false;
}
