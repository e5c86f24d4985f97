import type { Atom } from 'jotai';
import type { ProviderFamily } from './declarations';

export type UserScopedProvider = Atom<unknown> | ProviderFamily<never, Atom<unknown>>;

const joined: UserScopedProvider[] = [];

/**
 * Marks a provider whose state belongs to the signed-in user: it is reset on
 * every change of the signed-in status. A provider joins when its module is
 * first loaded, so the reset list names no feature the user has not opened
 * (such a feature holds no state to reset) and the first page carries none.
 */
export function userScoped<P extends UserScopedProvider>(provider: P): P {
  joined.push(provider);
  return provider;
}

/** The providers marked so far, in the order their modules loaded. */
export function joinedUserScopedProviders(): readonly UserScopedProvider[] {
  return joined;
}
