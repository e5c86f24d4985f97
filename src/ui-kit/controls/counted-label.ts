/**
 * The name of a control that shows a count beside its icon: the action, then
 * the count as shown ("点赞，12"), so a screen reader reads what is drawn.
 */
export function countedLabel(action: string, shownCount: string | number): string {
  return `${action}，${shownCount}`;
}
