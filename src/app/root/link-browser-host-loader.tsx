import { lazyHost } from '../../navigation/lazy-component';

/** The in-app browser's window, above every page and its dialogs; its code comes when first needed. */
export const LinkBrowserHostLoader = lazyHost(
  () => import('../../features/links/presentation/browser/link-browser-host'),
  ({ LinkBrowserHost }) => <LinkBrowserHost />,
);
