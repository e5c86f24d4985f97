import { atom } from 'jotai';

/** Boxed, since a bare function in an atom would be taken for its read step. */
const clockBox = atom<{ readonly now: () => number }>({ now: () => Date.now() });

/** The current time in epoch milliseconds; tests put a clock of their own in its place. */
export const currentTimeProvider = atom(
  (get) => get(clockBox).now,
  (_get, set, now: () => number) => set(clockBox, { now }),
);
