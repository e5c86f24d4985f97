/** The panel's height: 40 % of the screen, 180 to 300, never taller than the screen less 72. */
export function emojiPanelHeight(screenHeight: number): number {
  const preferred = Math.min(300, Math.max(180, screenHeight * 0.4));
  return Math.max(0, Math.min(preferred, screenHeight - 72));
}

/** The tab bar takes a third of the panel, at most 44; the content the rest. */
export function stickerPanelTabBarHeight(panelHeight: number | undefined): number {
  const height = panelHeight ?? 300;
  return Math.min(height / 3, 44);
}

/** The emoji tab's category bar and bottom bar, each a third of the content at most 40 / 44. */
export function emojiBarHeights(contentHeight: number): { category: number; bottom: number } {
  const third = Math.max(0, contentHeight) / 3;
  return { category: Math.min(third, 40), bottom: Math.min(third, 44) };
}
