import { nonBlankText, nonBlankTextOrEmpty, stringOrEmpty } from '../../platform/json';
import type { ProfileAvatarFrameEntity } from '../../ui-kit/badges/profile-avatar-frame-entity';
import { normalizeObjectKeyUrl } from './urls/media-url';

/** An avatar frame as the server sends it. */
export interface ProfileAvatarFrameDto {
  readonly itemId: string;
  readonly webpUrl: string;
  readonly lottieUrl: string | null;
}

/** Never fails: malformed fields read as empty text or none. */
export function parseAvatarFrameDto(
  json: Readonly<Record<string, unknown>>,
): ProfileAvatarFrameDto {
  return {
    itemId: stringOrEmpty(json.item_id),
    webpUrl: nonBlankTextOrEmpty(json.webp_url),
    lottieUrl: nonBlankText(json.lottie_url),
  };
}

export function avatarFrameDtoToJson(dto: ProfileAvatarFrameDto): Record<string, unknown> {
  return { item_id: dto.itemId, webp_url: dto.webpUrl, lottie_url: dto.lottieUrl };
}

/** A frame file drawn as an animation rather than a still: ".lottie" or ".json". */
export function isAnimatedFrameUrl(url: string): boolean {
  const key = (normalizeObjectKeyUrl(url) ?? url.split('?', 1)[0]!).toLowerCase();
  return key.endsWith('.lottie') || key.endsWith('.json');
}

export interface AvatarFrameUrls {
  readonly staticUrl: string | null;
  readonly animatedUrl: string | null;
}

/** Tells the still frame picture from the animated one. */
export function pickAvatarFrameUrls(lottieUrl: unknown, webpUrl: unknown): AvatarFrameUrls {
  const lottie = nonBlankText(lottieUrl);
  const webp = nonBlankText(webpUrl);
  if (lottie === null) {
    if (webp === null) return { staticUrl: null, animatedUrl: null };
    return isAnimatedFrameUrl(webp)
      ? { staticUrl: null, animatedUrl: webp }
      : { staticUrl: webp, animatedUrl: null };
  }
  return {
    staticUrl: webp !== null && !isAnimatedFrameUrl(webp) ? webp : null,
    animatedUrl: lottie,
  };
}

export function toAvatarFrame(dto: ProfileAvatarFrameDto): ProfileAvatarFrameEntity {
  const urls = pickAvatarFrameUrls(dto.lottieUrl, dto.webpUrl);
  return {
    itemId: dto.itemId,
    webpUrl: urls.staticUrl ?? '',
    ...(urls.animatedUrl !== null ? { lottieUrl: urls.animatedUrl } : {}),
  };
}
