import { AnchoredActionBar } from '../../../ui-kit/controls/anchored-action-bar';

/** The two entries of a sticker tile's menu. */
export const StickerAction = { pin: 'pin', delete: 'delete' } as const;
export type StickerAction = (typeof StickerAction)[keyof typeof StickerAction];

/** The long-press menu of a sticker tile: 置顶 and 删除 on the anchored bar beside the tile. */
export function StickerActionMenu({
  anchor,
  onChoose,
  onDismiss,
}: {
  readonly anchor: DOMRect;
  readonly onChoose: (action: StickerAction) => void;
  readonly onDismiss: () => void;
}) {
  return (
    <AnchoredActionBar<StickerAction>
      anchor={anchor}
      actions={[
        { value: StickerAction.pin, icon: 'pushPin', label: '置顶', testId: 'sticker-menu-pin' },
        {
          value: StickerAction.delete,
          icon: 'close',
          label: '删除',
          testId: 'sticker-menu-delete',
        },
      ]}
      onChoose={onChoose}
      onDismiss={onDismiss}
      barrierTestId="sticker-menu-barrier"
    />
  );
}
