/** Height of the header row itself, without a bottom view. */
export const tabbedHeaderToolbarHeight = 56;

export interface PreferredSize {
  readonly width: number;
  readonly height: number;
}

/** The header takes the full width and the toolbar's height plus its bottom view's. */
export function tabbedHeaderBarPreferredSize(bottom?: {
  readonly preferredHeight: number;
}): PreferredSize {
  return {
    width: Number.POSITIVE_INFINITY,
    height: tabbedHeaderToolbarHeight + (bottom?.preferredHeight ?? 0),
  };
}
