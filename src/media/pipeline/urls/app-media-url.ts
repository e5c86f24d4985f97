import { buildSettings } from '../../../platform/build-settings';
import { resolveMediaUrl } from './media-url';

/** A stored reference made loadable against the app's own API address. */
export function resolveAppMediaUrl(reference: string): string {
  return resolveMediaUrl(reference, buildSettings().apiBaseUrl);
}
