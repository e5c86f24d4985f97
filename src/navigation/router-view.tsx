/*
 * Draws the router's stack as one list of keyed layers. RouterStack subscribes to the router's
 * snapshot and works out from each new stack which pages are leaving, which slide in and what
 * phase each layer is in. PageLayer builds a page's content once per entry and turns the phase
 * into classes, inertness and context for the views inside. When an entering animation ends, the
 * layer reports back through onEntered, which lets RouterStack hide the page underneath; leaving
 * pages are dropped by a timer instead.
 */
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppRouter } from './app-router';
import { PageErrorBoundary, PageProbeContext } from './page-error-boundary';
import { PageOnScreenContext } from './page-on-screen';
import { slideFromRightTransition } from './page-transition';
import { RouterErrorPage } from './router-error-page';
import styles from './router-view.module.css';
import type { PageTransitionKind, StackEntry } from './stack-entries';
import { PageKeyContext } from './use-pop-guard';
import { RouterContext } from './use-router';

function entryName(entry: StackEntry): string {
  if (entry.kind === 'page') return entry.definition.name;
  if (entry.kind === 'shell') return entry.definition.name;
  return 'error';
}

/**
 * A branch that was never opened has no state, so its view stays undefined and only opened
 * branches are built. Each branch gets its own error boundary, so one failing tab leaves its
 * siblings standing.
 */
function buildContent(entry: StackEntry, router: AppRouter): ReactNode {
  if (entry.kind === 'page') return entry.definition.buildPage(entry.state);
  if (entry.kind === 'error') return <RouterErrorPage error={entry.error} />;
  return entry.definition.buildShell({
    currentIndex: entry.currentIndex,
    branchViews: entry.definition.branches.map((definition, index) => {
      const branch = entry.branches[index];
      const view = branch?.definition.buildView(branch.state);
      return {
        name: definition.name,
        view: view === undefined ? undefined : <PageErrorBoundary>{view}</PageErrorBoundary>,
      };
    }),
    goBranch: (index, options) => router.goBranch(index, options),
  });
}

/**
 * Only 'top' can be interacted with. 'below' is still drawn and counts as on screen, 'covered'
 * stays mounted but off screen, and 'exiting' is a page already gone from the router's stack.
 */
type LayerPhase = 'top' | 'below' | 'covered' | 'exiting';

function transitionOf(entry: StackEntry): PageTransitionKind {
  return entry.kind === 'page' ? (entry.transition ?? 'slide') : 'slide';
}

const enterClass: Record<PageTransitionKind, string | undefined> = {
  slide: styles.slideIn,
  rise: styles.riseIn,
  fade: styles.fadeIn,
  dialog: styles.fadeIn,
};

const exitClass: Record<PageTransitionKind, string | undefined> = {
  slide: styles.slideOut,
  rise: styles.riseOut,
  fade: styles.fadeOut,
  dialog: styles.fadeOut,
};

/** How long a leaving page stays drawn: the table pages' slide, or the rise and fade of the others. */
function exitMsOf(entries: readonly StackEntry[]): number {
  // Pages leaving together share one delay, so a single fade among slides holds them all for at
  // least 300 ms.
  return entries.every((entry) => transitionOf(entry) === 'slide')
    ? slideFromRightTransition.exitMs
    : Math.max(slideFromRightTransition.exitMs, 300);
}

interface PageLayerProps {
  readonly entry: StackEntry;
  readonly router: AppRouter;
  readonly phase: LayerPhase;
  readonly slidesIn: boolean;
  readonly onEntered: (pageKey: string) => void;
}

/** One page of the stack; it stays mounted, with its state, while pages cover it. */
const PageLayer = memo(function PageLayer({
  entry,
  router,
  phase,
  slidesIn,
  onEntered,
}: PageLayerProps) {
  // A phase change alone keeps the same element, so covering or uncovering a page does not build
  // its view again; a new entry object does.
  const content = useMemo(() => buildContent(entry, router), [entry, router]);
  const probe = useContext(PageProbeContext);
  const transition = transitionOf(entry);
  const classes = [styles.layer];
  if (transition === 'dialog') classes.push(styles.dialogLayer);
  if (phase === 'covered') classes.push(styles.covered);
  // Exiting is tested first, so a layer never carries an enter class and an exit class together.
  if (phase === 'exiting') classes.push(exitClass[transition] ?? '');
  else if (slidesIn) classes.push(enterClass[transition] ?? '');
  const inactive = phase !== 'top';
  return (
    <div
      className={classes.join(' ')}
      data-testid="router-page"
      data-route-name={entryName(entry)}
      data-page-phase={phase}
      inert={inactive}
      aria-hidden={inactive || undefined}
      onAnimationEnd={(event) => {
        // Animation events bubble, so an animation inside the page would otherwise count as the
        // page's own entrance. An exiting page must not report either, as its key no longer
        // belongs among the entered ones.
        if (event.target === event.currentTarget && phase !== 'exiting') onEntered(entry.pageKey);
      }}
    >
      <PageKeyContext.Provider value={entry.pageKey}>
        <PageOnScreenContext.Provider value={phase === 'top' || phase === 'below'}>
          <PageErrorBoundary>
            {content}
            {probe?.(entryName(entry))}
          </PageErrorBoundary>
        </PageOnScreenContext.Provider>
      </PageKeyContext.Provider>
    </div>
  );
});

interface TrackedStack {
  readonly entries: readonly StackEntry[];
  /** Pages popped off the top that are still sliding out. */
  readonly exiting: readonly StackEntry[];
}

/**
 * Pages leaving the stack: the old top slides out when the new top was already below it. A
 * leaving copy of the page now on top goes at once, so one page is never drawn twice.
 */
function exitingAfter(previous: TrackedStack, next: readonly StackEntry[]): StackEntry[] {
  const nextKeys = new Set(next.map((entry) => entry.pageKey));
  const top = next.at(-1);
  // A page that is back on the stack must leave this list, or its key would appear twice among the
  // layers.
  const exiting = previous.exiting.filter(
    (entry) =>
      !nextKeys.has(entry.pageKey) && (top === undefined || entryName(entry) !== entryName(top)),
  );
  const oldTop = previous.entries.at(-1);
  const newTop = next.at(-1);
  if (!oldTop || !newTop || nextKeys.has(oldTop.pageKey) || oldTop.kind !== 'page') return exiting;
  // Going from [A, B] to [A] reveals A, so B slides out. Going from [A] to [C] reveals nothing,
  // because C was not on the old stack, and A disappears at once.
  const revealed = previous.entries.some((entry) => entry.pageKey === newTop.pageKey);
  return revealed ? [...exiting, oldTop] : exiting;
}

/**
 * The exit duration handed to the stylesheet is the same value the removal timer starts from, so
 * change both through slideFromRightTransition. The cast is needed because CSSProperties does not
 * list custom properties.
 */
const transitionStyle = {
  '--page-enter-duration': `${slideFromRightTransition.enterMs}ms`,
  '--page-exit-duration': `${slideFromRightTransition.exitMs}ms`,
  '--page-enter-curve': slideFromRightTransition.curve,
  '--page-exit-curve': slideFromRightTransition.reverseCurve,
} as CSSProperties;

/**
 * The router's stack of pages. A pushed page slides in from the right over
 * the page below, which does not move and stays mounted; a popped page
 * slides out again. Covered pages are hidden, never unmounted.
 */
export function RouterStack({ router }: { readonly router: AppRouter }) {
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const [tracked, setTracked] = useState<TrackedStack>({ entries: snapshot.entries, exiting: [] });
  // Setting state during render makes React run this component again before its children, so no
  // frame shows the new stack without its leaving pages. The comparison is by identity, and
  // storing the snapshot's own array is what ends the repetition.
  if (tracked.entries !== snapshot.entries) {
    setTracked({ entries: snapshot.entries, exiting: exitingAfter(tracked, snapshot.entries) });
  }
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());
  const slideDecisions = useRef(new Map<string, boolean>());
  const hasRendered = useRef(false);

  const entries = snapshot.entries;
  const topIndex = entries.length - 1;
  // Each page key is decided once, when first seen, and later renders keep the answer. Starting on
  // [A] records false for A; pushing B records true for B at index 1. If several pages arrive
  // together, only the top one slides.
  for (const [index, entry] of entries.entries()) {
    if (slideDecisions.current.has(entry.pageKey)) continue;
    slideDecisions.current.set(
      entry.pageKey,
      hasRendered.current && index === topIndex && index > 0 && entry.kind === 'page',
    );
  }

  useEffect(() => {
    // Set after the commit, so the pages of the first render appear without an animation.
    hasRendered.current = true;
    const live = new Set(entries.map((entry) => entry.pageKey));
    for (const key of slideDecisions.current.keys()) {
      if (!live.has(key)) slideDecisions.current.delete(key);
    }
    // Returning the same set when nothing has to go lets React skip a needless render.
    setEntered((current) =>
      [...current].every((key) => live.has(key))
        ? current
        : new Set([...current].filter((key) => live.has(key))),
    );
  }, [entries]);

  const exiting = tracked.entries === entries ? tracked.exiting : [];
  // The effect depends on the array's identity, so unrelated renders leave the timer running. A
  // change to the list restarts the wait for every page still leaving, and the callback removes
  // just the keys this run captured.
  useEffect(() => {
    if (exiting.length === 0) return;
    const leaving = new Set(exiting.map((entry) => entry.pageKey));
    const timer = setTimeout(() => {
      setTracked((current) => ({
        ...current,
        exiting: current.exiting.filter((entry) => !leaving.has(entry.pageKey)),
      }));
    }, exitMsOf(exiting));
    return () => clearTimeout(timer);
  }, [exiting]);

  // The callback keeps one identity for the component's life; a new one on each render would
  // defeat the memo on PageLayer.
  const onEntered = useMemo(
    () => (pageKey: string) => setEntered((current) => new Set(current).add(pageKey)),
    [],
  );

  const top = entries[topIndex];
  // Until the top page reports its entrance finished, the page under it has to stay drawn, or the
  // slide would run over an empty background.
  const topSliding =
    top !== undefined &&
    slideDecisions.current.get(top.pageKey) === true &&
    !entered.has(top.pageKey);
  // Dialog pages are see-through: the pages under them up to the first opaque one stay drawn.
  let lowestVisible = topIndex;
  // With [page, dialog, dialog] the walk goes from 2 down to 0, so both lower entries stay drawn.
  // It stops at index 0 even if that entry is a dialog.
  while (lowestVisible > 0 && transitionOf(entries[lowestVisible]!) === 'dialog') lowestVisible--;
  // For three opaque pages with the top one sliding in, the phases are covered, below, top; once
  // it has entered they become covered, covered, top.
  const phaseOf = (index: number): LayerPhase => {
    if (index === topIndex) return 'top';
    if (index >= lowestVisible) return 'below';
    if (index === topIndex - 1 && topSliding) return 'below';
    return 'covered';
  };

  // One keyed list, so a popped page keeps its mounted tree (and its state) while it slides out.
  const layers: readonly { entry: StackEntry; phase: LayerPhase; slidesIn: boolean }[] = [
    ...entries.map((entry, index) => ({
      entry,
      phase: phaseOf(index),
      slidesIn: slideDecisions.current.get(entry.pageKey) === true,
    })),
    ...exiting.map((entry) => ({ entry, phase: 'exiting' as const, slidesIn: false })),
  ];

  return (
    <RouterContext.Provider value={router}>
      <div className={styles.stack} style={transitionStyle} data-testid="router-stack">
        {layers.map(({ entry, phase, slidesIn }) => (
          <PageLayer
            key={entry.pageKey}
            entry={entry}
            router={router}
            phase={phase}
            slidesIn={slidesIn}
            onEntered={onEntered}
          />
        ))}
      </div>
    </RouterContext.Provider>
  );
}
