import { mixedSelectionText } from './chat-media-rules';

/** An asset's kind as the photo library reports it. */
export type ChatGalleryAssetKind = 'other' | 'image' | 'video' | 'audio';

/** The rule's answer to one tap: go ahead, refuse quietly, or refuse with a text to show. */
export type ChatGallerySelectionDecision =
  { readonly allowed: true } | { readonly allowed: false; readonly message?: string };

/**
 * What the chat's picker may hold: pictures, or one video alone. Asked on
 * every tap before the picker changes its selection; it keeps the kind
 * chosen so far and how many are chosen (never more than the picker's
 * maximum, which refuses the taps beyond it itself).
 */
export class ChatGallerySelectionRule {
  private kind: 'image' | 'video' | undefined;
  private count = 0;

  constructor(private readonly maxCount: number) {}

  decide(assetKind: ChatGalleryAssetKind, isSelected: boolean): ChatGallerySelectionDecision {
    if (isSelected) {
      this.count = Math.max(0, this.count - 1);
      if (this.count === 0) this.kind = undefined;
      return { allowed: true };
    }
    if (assetKind !== 'image' && assetKind !== 'video') return { allowed: false };
    const chosen = this.kind;
    if ((chosen !== undefined && chosen !== assetKind) || (assetKind === 'video' && this.count > 0))
      return { allowed: false, message: mixedSelectionText };
    this.kind = assetKind;
    this.count = Math.min(this.maxCount, this.count + 1);
    return { allowed: true };
  }
}
