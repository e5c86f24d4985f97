/** What the open button of a post card reads: "查看林晚的动态". */
export function postOpenLabel(authorName: string | null | undefined): string {
  const name = authorName?.trim();
  return name ? `查看${name}的动态` : '查看动态';
}
