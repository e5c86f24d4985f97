import { valueProvider } from './declarations';

/** Whether the provider scope a page was set up in still lives. */
export interface ScopeAliveToken {
  active: boolean;
}

/** Read once when a page is set up; `active` turns false when the scope is torn down. */
export const scopeAliveTokenProvider = valueProvider<ScopeAliveToken>(
  (ref) => {
    const token: ScopeAliveToken = { active: true };
    ref.onDispose(() => {
      token.active = false;
    });
    return token;
  },
  { lifetime: 'keptAlive' },
);
