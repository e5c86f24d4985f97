/*
 * Shows two interaction lists side by side in a sideways scrolling track, under a header with a
 * tab bar and a back button. The tab controller's index ties both ways of switching together: a
 * new index scrolls the track, and a swipe that has come to rest writes the nearest pane back as
 * the index. A change of index also asks resetUnreadOnOpen, one frame later, to load the chosen
 * list and clear its counter, provided a viewer is known. Failures of the two lists and of the
 * unread counters come up as toasts.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRouter } from '../../../navigation/use-router';
import type { Failure } from '../../../network/failure';
import { authProvider, viewerUserKeyOf } from '../../../session';
import { useProvider, useProviderContainer } from '../../../state';
import { AppIcon } from '../../../ui-kit/icons';
import { StyledTabBar, TabbedHeaderBar, useTabController } from '../../../ui-kit/tabs';
import { showErrorToast } from '../../../ui-kit/toasts';
import {
  type InteractionListType,
  listFailureOf,
  unreadFailureOf,
} from '../domain/interaction-records';
import { interactionTabLabels } from '../domain/interaction-row-texts';
import styles from './interaction-list.module.css';
import { interactionListProvider } from './interaction-list-notifier';
import { InteractionListView } from './interaction-list-view';
import { interactionUnreadProvider } from './interaction-unread-notifier';
import { resetUnreadOnOpen } from './reset-unread-on-open';

/** An error toast each time the value turns into a failure other than the one before. */
function useFailureToast(failure: Failure | null | undefined): void {
  // The failure seen last, compared by identity: a new Failure object with the same message toasts
  // again, while a repeated run of the effect with the same object, as under React's StrictMode,
  // does not.
  const previous = useRef<Failure | null | undefined>(undefined);
  useEffect(() => {
    if (failure && failure !== previous.current) showErrorToast(failure.message);
    previous.current = failure;
  }, [failure]);
}

export interface InteractionTabsPageProps {
  readonly receivedType: InteractionListType;
  readonly ownType: InteractionListType;
  readonly initialType?: InteractionListType;
}

/** Two tabs: what others did to the user's content, and what the user did. */
export function InteractionTabsPage({
  receivedType,
  ownType,
  initialType,
}: InteractionTabsPageProps) {
  const types = [receivedType, ownType] as const;
  // Only an initialType equal to ownType opens the second tab; undefined or another type opens the
  // first.
  const controller = useTabController(2, initialType === ownType ? 1 : 0);
  const container = useProviderContainer();
  const router = useRouter();
  const received = useProvider(interactionListProvider(receivedType));
  const own = useProvider(interactionListProvider(ownType));
  const unread = useProvider(interactionUnreadProvider);
  useFailureToast(listFailureOf(received));
  useFailureToast(listFailureOf(own));
  useFailureToast(unreadFailureOf(unread));

  // The callback given to resetUnreadOnOpen reads this ref after its awaits, when the values of
  // its own render may be stale. Writing the index on every render keeps it current.
  const shown = useRef({ index: controller.index, mounted: true });
  shown.current.index = controller.index;
  useEffect(() => {
    // Set again here and not just in the initial value, because StrictMode runs the cleanup and
    // then the effect once more on the same ref.
    shown.current.mounted = true;
    return () => {
      shown.current.mounted = false;
    };
  }, []);

  const selected = controller.index;
  // A page opened by its address or reloaded waits for the stored session to be restored.
  const viewer = viewerUserKeyOf(useProvider(authProvider));
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs per settled tab; the types are fixed per page.
  useEffect(() => {
    if (viewer === null) return;
    // The cleanup can cancel only a frame that has not run yet, which drops a tab that was left at
    // once. After that the callback below has to stop the work.
    const frame = requestAnimationFrame(() => {
      const type = types[selected] ?? receivedType;
      void resetUnreadOnOpen(
        container,
        type,
        () => shown.current.mounted && shown.current.index === selected,
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [selected, container, viewer]);

  const track = useRef<HTMLDivElement>(null);
  const firstScroll = useRef(true);
  useLayoutEffect(() => {
    const element = track.current;
    if (!element) return;
    // Takes each pane to be as wide as the track: index 1 at a width of 390 gives 390.
    const left = selected * element.clientWidth;
    // Less than 2 pixels off counts as in place. After a swipe to 390 has set the index to 1, this
    // ends the round trip instead of starting another scroll.
    if (Math.abs(element.scrollLeft - left) < 2) return;
    element.scrollTo({ left, behavior: firstScroll.current ? 'instant' : 'smooth' });
    firstScroll.current = false;
  }, [selected]);
  useEffect(() => {
    // Layout effects run before this one, so the opening scroll has already jumped without
    // animation. Later tab changes scroll smoothly, even if the opening needed no scroll.
    firstScroll.current = false;
    const element = track.current;
    if (!element) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    // Every scroll event restarts the 120 ms timer, so the index is written once the track rests.
    // The nearest pane wins: 250 / 390 is about 0.64 and gives 1, 150 / 390 is about 0.38 and
    // gives 0.
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        const width = element.clientWidth;
        // A track without layout has width 0, and 0 / 0 would hand NaN to the controller.
        if (width > 0) controller.animateTo(Math.round(element.scrollLeft / width));
      }, 120);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      element.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  return (
    <div className={styles.page} data-testid="interaction-tabs-page">
      <TabbedHeaderBar
        leading={
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            title="返回"
            data-testid="interaction-back"
            onClick={() => {
              if (!router.pop()) router.go('/message');
            }}
          >
            <AppIcon name="arrowBack" size={24} />
          </button>
        }
        tabs={
          <StyledTabBar
            controller={controller}
            tabs={types.map((type) => interactionTabLabels[type])}
            selectedLabelStyle={{ fontWeight: 700 }}
            testIdPrefix="interaction-tab"
          />
        }
      />
      <div className={styles.track} ref={track}>
        {types.map((type) => (
          <section
            key={type}
            className={styles.pane}
            aria-label={interactionTabLabels[type]}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: an empty list holds nothing focusable; the pane takes the focus so that the keyboard reaches the sideways track.
            tabIndex={0}
            data-testid={`interaction-pane-${type}`}
          >
            <InteractionListView type={type} />
          </section>
        ))}
      </div>
    </div>
  );
}
