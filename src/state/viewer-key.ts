import { type Atom, atom } from 'jotai';
import { overrideWith, type ProviderOverride } from './provider-container';

const nobodyKnown: Atom<string | null> = atom<string | null>(null);

/**
 * Who views, as the session tells it: "guest", "user:" + the user id, none while restoring.
 * Caches below the session follow it and start over when it changes; the session's own key
 * is handed in where a container is made, and without it nobody is known and nothing resets.
 */
export const viewerKeySourceProvider = atom<Atom<string | null>>(nobodyKnown);

export function provideViewerKey(source: Atom<string | null>): ProviderOverride {
  return overrideWith(viewerKeySourceProvider, source);
}
