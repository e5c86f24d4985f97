/** The launcher icon's badge: whether the platform shows one, and setting its number. */
export interface AppIconBadgeFacility {
  isSupported(): Promise<boolean>;
  updateBadge(options: { readonly count: number }): Promise<void>;
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The browser's Badging API: an installed web app's icon; nothing where the browser has none. */
export const webAppIconBadge: AppIconBadgeFacility = {
  async isSupported() {
    return typeof navigator !== 'undefined' && 'setAppBadge' in navigator;
  },
  async updateBadge({ count }) {
    const badging = navigator as BadgingNavigator;
    if (count === 0 && badging.clearAppBadge) await badging.clearAppBadge();
    else await badging.setAppBadge?.(count);
  },
};

/**
 * Sets the badge when the platform shows one (a negative count counts as 0).
 * Never fails: a badge is not worth troubling the user; the trouble goes to the debug log.
 */
export class AppIconBadgeService {
  constructor(private readonly facility: AppIconBadgeFacility = webAppIconBadge) {}

  async update(count: number): Promise<void> {
    try {
      if ((await this.facility.isSupported()) !== true) return;
      await this.facility.updateBadge({ count: Math.max(0, count) });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.debug(`[AppIconBadgeService] update failed: ${String(error)}\n${stack}`);
    }
  }
}
