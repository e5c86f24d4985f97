import { lazy, Suspense } from 'react';

const LinkBrowserHost = lazy(() =>
  import('../../features/links/presentation/browser/link-browser-host').then((module) => ({
    default: module.LinkBrowserHost,
  })),
);

/** The in-app browser's window, above every page and its dialogs; its code comes when first needed. */
export function LinkBrowserHostLoader() {
  return (
    <Suspense fallback={null}>
      <LinkBrowserHost />
    </Suspense>
  );
}
