import type { SheetImage } from './text-input-sheet-attachment';
import type { InputBarItem } from './text-input-toolbar';

/** The panel under the toolbar. */
export type InputBarPanel = 'none' | 'voice' | 'sticker';

export function isInputItemLocked(
  lockedItems: readonly InputBarItem[] | undefined,
  item: InputBarItem,
): boolean {
  return lockedItems?.includes(item) ?? false;
}

interface BarContent {
  readonly text: string;
  readonly imageCount: number;
  readonly hasVoice: boolean;
}

/** Words that are not blank, a picture or a clip. */
export function hasInputContent({ text, imageCount, hasVoice }: BarContent): boolean {
  return text.trim() !== '' || imageCount > 0 || hasVoice;
}

/** Something to send (or an owner that lets an empty bar send), and no submission running. */
export function canSubmit(
  content: BarContent,
  options: { readonly allowEmptySubmit: boolean; readonly submitting: boolean },
): boolean {
  return !options.submitting && (options.allowEmptySubmit || hasInputContent(content));
}

/** The media item the bar holds but may not send now: pictures first, then the clip. */
export function hasLockedMedia(
  lockedItems: readonly InputBarItem[] | undefined,
  { imageCount, hasVoice }: Omit<BarContent, 'text'>,
): InputBarItem | null {
  if (imageCount > 0 && isInputItemLocked(lockedItems, 'image')) return 'image';
  if (hasVoice && isInputItemLocked(lockedItems, 'voice')) return 'voice';
  return null;
}

/** Every picture can be sent as it is: a sticker, one uploaded before, or one prepared. */
export function allImagesReady(
  images: readonly Pick<SheetImage, 'preparing' | 'failed'>[],
): boolean {
  return images.every((image) => !image.preparing && !image.failed);
}
