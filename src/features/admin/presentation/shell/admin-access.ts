import { Notifier, notifierProvider } from '../../../../state';

/**
 * True from a passed admin check until the console visit ends; the admin
 * routes refuse to open without it.
 */
export class AdminAccessNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  grantAccess(): void {
    this.state = true;
  }

  revokeAccess(): void {
    this.state = false;
  }
}

export const adminAccessProvider = notifierProvider(() => new AdminAccessNotifier(), {
  lifetime: 'keptAlive',
});
