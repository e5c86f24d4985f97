export { LinkBrowserPage } from '../../features/links/presentation/browser/link-browser-page';
