function shownName(name: string | null | undefined): string {
  return name?.trim() || '用户';
}

/** What an avatar that opens its person's home page reads: "林晚的主页". */
export function homePageLabel(name: string | null | undefined): string {
  return `${shownName(name)}的主页`;
}

/** What an avatar that shows its person's picture reads: "林晚的头像". */
export function avatarPictureLabel(name: string | null | undefined): string {
  return `${shownName(name)}的头像`;
}
