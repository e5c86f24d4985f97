/*
 * Lays out stickers as a sortable dnd-kit grid and reports a finished drag as two grid positions.
 * It holds no order of its own: onDragEnd turns the dragged and the target id into positions and
 * calls onMove, and the tiles take a new order only when the parent passes new items. The add tile
 * has an id in the same list, so it counts as a position and can be dropped on.
 */
import { closestCenter, DndContext, type DragEndEvent, useSensor, useSensors } from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { PointerDragSensor, TouchDragSensor } from '../../../ui-kit/drag/drag-sensors';
import { AppIcon } from '../../../ui-kit/icons';
import type { StickerEntity } from '../domain/sticker-entity';
import { StickerAddTile, StickerGridTile } from './sticker-grid-tile';
import styles from './sticker-manager-page.module.css';

/** The add tile's place in the grid; it takes drops but is never dragged itself. */
export const addTileId = 'sticker_add_tile';
/**
 * A press must be held for 200 ms without moving more than 6 px before a drag starts, so quick
 * taps and swipes do not pick a tile up.
 */
const pickUp = { delay: 200, tolerance: 6 };

function SortableStickerTile({
  sticker,
  position,
  editable,
  onDelete,
}: {
  readonly sticker: StickerEntity;
  readonly position: number;
  readonly editable: boolean;
  readonly onDelete: () => void;
}) {
  // The id has to be the same fileKey that the grid lists in ids, or the drag could not be matched
  // to a position.
  const sortable = useSortable({ id: sticker.fileKey, disabled: !editable });
  // The label is spread after dnd-kit's attributes so that they cannot override it. The delete
  // badge stops its pointer press from reaching the tile's listeners, so pressing it does not
  // begin a pointer drag.
  return (
    <div
      ref={sortable.setNodeRef}
      className={`${styles.tile} ${sortable.isDragging ? styles.tileDragging : ''}`}
      style={{
        transform: CSS.Transform.toString(sortable.transform),
        transition: sortable.transition,
      }}
      data-testid={sticker.fileKey}
      {...{ ...sortable.attributes, 'aria-label': `表情 ${position}` }}
      {...sortable.listeners}
    >
      <StickerGridTile sticker={sticker} />
      <button
        type="button"
        className={styles.removeBadge}
        style={{ opacity: editable ? 1 : 0.38 }}
        aria-label="删除表情"
        disabled={!editable}
        data-testid={`sticker_delete_${sticker.fileKey}`}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={onDelete}
      >
        <AppIcon name="close" size={12} color="var(--color-on-media)" />
      </button>
    </div>
  );
}

function AddTileSlot({ onAdd }: { readonly onAdd: (() => void) | undefined }) {
  // Only dragging is turned off. As a drop target the slot reports position 0.
  const sortable = useSortable({ id: addTileId, disabled: { draggable: true, droppable: false } });
  return (
    <div ref={sortable.setNodeRef} className={styles.addSlot}>
      <StickerAddTile onTap={onAdd} testId={addTileId} />
    </div>
  );
}

/**
 * The manager's grid: the add tile, then the stickers, dragged into a new
 * order while no change runs. Positions count the add tile as 0.
 */
export function StickerManagerGrid({
  items,
  editable,
  onAdd,
  onMove,
  onDelete,
}: {
  readonly items: readonly StickerEntity[];
  readonly editable: boolean;
  readonly onAdd: (() => void) | undefined;
  /** Grid positions, the add tile being 0. */
  readonly onMove: (from: number, to: number) => void;
  readonly onDelete: (sticker: StickerEntity) => void;
}) {
  const sensors = useSensors(
    useSensor(PointerDragSensor, { activationConstraint: pickUp }),
    useSensor(TouchDragSensor, { activationConstraint: pickUp }),
  );
  // Must follow the order in which the tiles are drawn, add tile first, because onDragEnd takes
  // indexes in this list as grid positions.
  const ids = [addTileId, ...items.map((item) => item.fileKey)];
  const onDragEnd = (event: DragEndEvent) => {
    // A drop outside every target, or back on the tile itself, changes nothing.
    if (!event.over || event.over.id === event.active.id) return;
    // With stickers A, B and C, dragging C onto A gives from 3 and to 1; dragging it onto the add
    // tile gives to 0.
    onMove(ids.indexOf(String(event.active.id)), ids.indexOf(String(event.over.id)));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        <div className={styles.grid} data-testid="sticker_manager_grid">
          <AddTileSlot onAdd={onAdd} />
          {items.map((sticker, index) => (
            <SortableStickerTile
              key={sticker.fileKey}
              sticker={sticker}
              position={index + 1}
              editable={editable}
              onDelete={() => onDelete(sticker)}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
