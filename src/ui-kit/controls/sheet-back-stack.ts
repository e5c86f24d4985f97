/** An open sheet as the back button sees it. */
interface OpenSheet {
  /** The page the sheet was opened over; none when no navigator was there to ask. */
  readonly pageKey: string | undefined;
  readonly dismiss: () => void;
}

type Listener = () => void;

/**
 * The open sheets, newest last. A back press (the phone's, the browser's or
 * Escape) closes the newest sheet over the page shown instead of leaving the
 * page; a sheet of a page that another page now covers waits for its page.
 */
export class SheetBackStack {
  private sheets: readonly OpenSheet[] = [];
  private readonly listeners = new Set<Listener>();
  private topPageKey: () => string | undefined = () => undefined;

  /** The navigator tells which page is on top while it is mounted; returns the withdrawal. */
  followPages(topPageKey: () => string | undefined): () => void {
    this.topPageKey = topPageKey;
    return () => {
      if (this.topPageKey === topPageKey) this.topPageKey = () => undefined;
    };
  }

  /** The page a sheet opening now opens over. */
  currentPageKey(): string | undefined {
    return this.topPageKey();
  }

  /** Adds an open sheet; returns its removal. */
  add(pageKey: string | undefined, dismiss: () => void): () => void {
    const sheet: OpenSheet = { pageKey, dismiss };
    this.sheets = [...this.sheets, sheet];
    this.emit();
    return () => {
      if (!this.sheets.includes(sheet)) return;
      this.sheets = this.sheets.filter((held) => held !== sheet);
      this.emit();
    };
  }

  /** Whether a sheet is open over the page with this key. */
  hasSheetOver(pageKey: string | undefined): boolean {
    return this.newestOver(pageKey) !== undefined;
  }

  /**
   * The back press: takes the newest sheet over the page off the stack and
   * asks it to close (a sheet that stays open adds itself again). False when
   * none is open over the page.
   */
  dismissNewestOver(pageKey: string | undefined): boolean {
    const sheet = this.newestOver(pageKey);
    if (!sheet) return false;
    this.sheets = this.sheets.filter((held) => held !== sheet);
    this.emit();
    sheet.dismiss();
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private newestOver(pageKey: string | undefined): OpenSheet | undefined {
    for (let index = this.sheets.length - 1; index >= 0; index--) {
      const sheet = this.sheets[index]!;
      if (sheet.pageKey === undefined || pageKey === undefined || sheet.pageKey === pageKey) {
        return sheet;
      }
    }
    return undefined;
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's sheets: every modal sheet layer adds itself while it is shown. */
export const appSheets = new SheetBackStack();
