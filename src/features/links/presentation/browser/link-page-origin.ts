import { buildSettings } from '../../../../platform/build-settings';

/**
 * The second origin from which the stand-in serves outside pages into the
 * browser's frame, with a reporter that asks before each navigation: the
 * app's own host under its other loopback name. A build that may not use
 * loopback, without the setting, frames the real pages, which the sandbox
 * alone restricts.
 */
export function linkPageOrigin(): string | null {
  const configured = (import.meta.env.VITE_LINK_PAGE_ORIGIN as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof location === 'undefined' || !buildSettings().allowsLoopbackHttp) return null;
  const { protocol, hostname, port } = location;
  const other =
    hostname === '127.0.0.1' ? 'localhost' : hostname === 'localhost' ? '127.0.0.1' : null;
  return other === null ? null : `${protocol}//${other}${port ? `:${port}` : ''}`;
}
