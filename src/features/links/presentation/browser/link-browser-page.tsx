import { useEffect, useRef } from 'react';
import { parseUrl } from '../../../../../shared/links/link-recognition';
import { useRouter } from '../../../../navigation';
import { usePopGuard } from '../../../../navigation/use-pop-guard';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { isHttpsPlatformUrl } from '../../domain/link-recognition';
import styles from './link-browser.module.css';
import { linkBrowserPath, pathOf } from './link-browser-location';
import { linkBrowserWindowProvider, routeFillsWindow } from './link-browser-window-notifier';

/**
 * The route of the in-app browser: it only holds the place in the stack;
 * the window above the app draws the page. An invalid link never opens it.
 */
export function LinkBrowserPage({ url }: { readonly url: string }) {
  const router = useRouter();
  const container = useProviderContainer();
  const notifier = useNotifier(linkBrowserWindowProvider);
  const displayMode = useProvider(linkBrowserWindowProvider).displayMode;
  const parsed = parseUrl(url.trim());
  const valid = parsed !== null && isHttpsPlatformUrl(parsed);

  useEffect(() => {
    if (!valid) return;
    // A location opened directly (a deep link, a restored page, the bubble's link reached
    // again) fills and expands the window; one the window pushed itself leaves it as it is.
    const frame = requestAnimationFrame(() => {
      const shown = container.read(linkBrowserWindowProvider);
      const onTop = pathOf(router.location) === linkBrowserPath;
      if (onTop && routeFillsWindow(shown, url)) notifier.open(url);
    });
    return () => cancelAnimationFrame(frame);
  }, [valid, url, notifier, container, router]);

  // While the window is expanded a back press may not take the page: it asks to leave, and a
  // second one dismisses the question.
  usePopGuard({
    canPop: () => container.read(linkBrowserWindowProvider).displayMode !== 'expanded',
    onPopRefused: () => {
      if (container.read(linkBrowserWindowProvider).leaveRequested) notifier.cancelLeave();
      else notifier.requestLeave();
    },
  });

  const previousMode = useRef(displayMode);
  useEffect(() => {
    const before = previousMode.current;
    previousMode.current = displayMode;
    if (valid && before === 'expanded' && displayMode !== 'expanded' && router.canPop())
      router.pop();
  }, [displayMode, valid, router]);

  if (valid) return <div data-testid="link-browser-page" />;
  return (
    <div className={styles.invalid} data-testid="link-browser-page">
      <PageTitleBar title="查看原文" onBack={() => router.pop()} />
      <div className={styles.invalidBody}>链接无效</div>
    </div>
  );
}
