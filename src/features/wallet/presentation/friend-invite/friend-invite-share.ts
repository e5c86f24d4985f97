import { valueProvider } from '../../../../state';

/** Apps a text can be handed to directly, by their package names. */
export const shareTargetPackages = {
  qq: 'com.tencent.mobileqq',
  wechat: 'com.tencent.mm',
} as const;

export type ShareTarget = keyof typeof shareTargetPackages;

/** Where on screen the share started; a system sheet that needs an anchor is shown beside it. */
export interface ShareOriginRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The platform has no share sheet for text; the caller copies the text instead. */
export class ShareSheetUnavailableError extends Error {
  override name = 'ShareSheetUnavailableError';
}

export interface ShareGateway {
  /** Hands the text to the system share sheet; a dismissed sheet is no error. */
  shareTextViaSheet(text: string, origin: ShareOriginRect): Promise<void>;
  /** True only when the app of the package took the text. */
  shareTextToPackage(packageName: string, text: string): Promise<boolean>;
  readonly targetedShareAllowed: boolean;
}

/** Straight to the app where the host can do that, else through the system sheet. */
export async function shareTextToApp(
  gateway: ShareGateway,
  origin: ShareOriginRect,
  target: ShareTarget,
  text: string,
): Promise<void> {
  if (
    gateway.targetedShareAllowed &&
    (await gateway.shareTextToPackage(shareTargetPackages[target], text))
  ) {
    return;
  }
  await gateway.shareTextViaSheet(text, origin);
}

/** The browser's Web Share; a web page has no host that hands a text to an app by its package. */
export const webTextShareGateway: ShareGateway = {
  async shareTextViaSheet(text) {
    if (typeof navigator.share !== 'function') throw new ShareSheetUnavailableError();
    try {
      await navigator.share({ text });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
  },
  shareTextToPackage: async () => false,
  targetedShareAllowed: true,
};

export const shareGatewayProvider = valueProvider(() => webTextShareGateway, {
  debugName: 'shareGatewayProvider',
  lifetime: 'keptAlive',
});

/** The anchor's box on screen; none when it is not shown or has no size. */
export function originRectOf(element: Element | null): ShareOriginRect | null {
  if (!element?.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

export type InvitationShareOutcome = 'shared' | 'noAnchor' | 'noSheet' | 'failed';

/** Shares the invitation text from the share card; a target picks an app first. */
export async function shareInvitation(
  gateway: ShareGateway,
  text: string,
  origin: ShareOriginRect | null,
  target?: ShareTarget,
): Promise<InvitationShareOutcome> {
  if (!origin) return 'noAnchor';
  try {
    if (target) await shareTextToApp(gateway, origin, target, text);
    else await gateway.shareTextViaSheet(text, origin);
    return 'shared';
  } catch (error) {
    return error instanceof ShareSheetUnavailableError ? 'noSheet' : 'failed';
  }
}
