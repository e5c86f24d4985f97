import { lazy, Suspense } from 'react';

const LinkBrowserHost = lazy(() =>
  import('../../features/links/presentation/browser/link-browser-host').then((module) => ({
    default: module.LinkBrowserHost,
  })),
);

/** The in-app browser's window above every page; its code comes after the first frame. */
export function LinkBrowserHostLoader() {
  return (
    <Suspense fallback={null}>
      <LinkBrowserHost />
    </Suspense>
  );
}
