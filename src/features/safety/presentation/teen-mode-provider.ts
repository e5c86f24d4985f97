import { Notifier, notifierProvider } from '../../../state';

export interface TeenModeState {
  readonly isEnabled: boolean;
  readonly hasPassword: boolean;
  readonly isLocked: boolean;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly errorVersion: number;
}

export const initialTeenModeState: TeenModeState = {
  isEnabled: false,
  hasPassword: false,
  isLocked: false,
  isLoading: false,
  errorMessage: null,
  errorVersion: 0,
};

/** Teen mode's state; off until the teen-mode page can turn it on. */
export class TeenModeNotifier extends Notifier<TeenModeState> {
  build(): TeenModeState {
    return initialTeenModeState;
  }
}

export const teenModeProvider = notifierProvider(() => new TeenModeNotifier(), {
  debugName: 'teenModeProvider',
  lifetime: 'keptAlive',
});
