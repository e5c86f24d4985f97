import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ReactNode } from 'react';
import { PointerDragSensor, TouchDragSensor } from '../../../ui-kit/drag/drag-sensors';
import { AppIcon } from '../../../ui-kit/icons';
import { scaleWidth } from '../../../ui-kit/scaling';
import styles from './media-picker-grid.module.css';
import { showPickSourceSheet } from './pick-source-sheet';
import { type TileGeometry, tileGeometry } from './tile-geometry';

export interface MediaPickerGridProps {
  /** Local paths or media URLs, one tile each, in order. */
  readonly items: readonly string[];
  readonly maxCount: number;
  readonly onPickFromAlbum: () => void;
  readonly onTakePhoto: () => void;
  /** The tile's item and its position (the same item may stand more than once). */
  readonly onRemove: (item: string, index: number) => void;
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  readonly tileSize?: number;
  /** Between tiles and between rows; 4 (scaled) when absent. */
  readonly spacing?: number;
  readonly itemOverlays?: Readonly<Record<string, () => ReactNode>>;
  readonly editable: boolean;
  /** "拍照" or "拍摄". */
  readonly cameraLabel: string;
  /** A tap on a tile (not a drag): opens it, in the viewer for instance. */
  readonly onOpen?: (index: number) => void;
  /** Names a tile by what its tap does ("编辑图片"); by its place in the grid otherwise. */
  readonly openLabel?: string;
  /** The remove buttons' name; "移除" otherwise. */
  readonly removeLabel?: string;
}

const addTileId = 'add_tile';

/** "preview_" and the item; the index follows when the same item stands more than once. */
export function tileKeys(items: readonly string[]): string[] {
  return items.map((item, index) =>
    items.indexOf(item) !== items.lastIndexOf(item)
      ? `preview_${item}_${index}`
      : `preview_${item}`,
  );
}

/** 112 for one, two or four pictures, 96 otherwise (three to a row). */
export function gridTileSize(count: number): number {
  return scaleWidth(count <= 2 || count === 4 ? 112 : 96);
}

/** Where a dropped tile goes: the target's index, or the item count on the add tile. */
export function dropIndex(overId: string, keys: readonly string[]): number | undefined {
  if (overId === addTileId) return keys.length;
  const index = keys.indexOf(overId);
  return index >= 0 ? index : undefined;
}

export function MediaRemoveButton({
  onTap,
  label = '移除',
  place,
}: {
  readonly onTap: () => void;
  readonly label?: string | undefined;
  /** From the tile's top and right edges. */
  readonly place: { readonly top: number; readonly right: number };
}) {
  return (
    <button
      type="button"
      className={styles.remove}
      style={place}
      aria-label={label}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        // The tile under the button opens on a click of its own.
        event.stopPropagation();
        onTap();
      }}
    >
      <AppIcon name="close" size={scaleWidth(16)} color="var(--color-on-media)" />
    </button>
  );
}

function ImageGridTile({
  id,
  item,
  position,
  size,
  geometry,
  editable,
  overlay,
  onRemove,
  onOpen,
  openLabel,
  removeLabel,
}: {
  readonly id: string;
  readonly item: string;
  /** Its place in the grid, from 1, which names the tile. */
  readonly position: number;
  readonly size: number;
  readonly geometry: TileGeometry;
  readonly editable: boolean;
  readonly overlay: (() => ReactNode) | undefined;
  readonly onRemove: () => void;
  readonly onOpen: (() => void) | undefined;
  readonly openLabel: string | undefined;
  readonly removeLabel: string | undefined;
}) {
  const sortable = useSortable({ id, disabled: !editable });
  // The picture is the sortable handle; the tile's own buttons lie beside it, not inside it.
  return (
    <div
      ref={sortable.setNodeRef}
      className={`${styles.tile} ${sortable.isDragging ? styles.dragging : ''}`}
      style={{
        width: size,
        height: size,
        transform: CSS.Transform.toString(sortable.transform),
        transition: sortable.transition,
      }}
      data-testid={id}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the sortable's attributes make the handle a focusable button; a tap opens it. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above. */}
      <div
        ref={sortable.setActivatorNodeRef}
        className={styles.handle}
        {...sortable.attributes}
        {...sortable.listeners}
        onClick={onOpen}
      >
        <img
          className={styles.image}
          src={item}
          alt={openLabel ?? `第 ${position} 张图片`}
          draggable={false}
        />
      </div>
      {overlay && <div className={styles.overlay}>{overlay()}</div>}
      {editable && (
        <MediaRemoveButton
          onTap={onRemove}
          label={removeLabel}
          place={{ top: geometry.removeTop, right: geometry.removeRight }}
        />
      )}
    </div>
  );
}

function AddImageTile({ size, onAdd }: { readonly size: number; readonly onAdd: () => void }) {
  const droppable = useDroppable({ id: addTileId });
  return (
    <button
      ref={droppable.setNodeRef}
      type="button"
      className={styles.add}
      style={{ width: size, height: size }}
      data-testid={addTileId}
      onClick={onAdd}
    >
      <AppIcon name="add" size={scaleWidth(24)} color="var(--color-grey)" />
      添加图片
    </button>
  );
}

/**
 * The editable grid of attached pictures: drag to reorder, remove, and an
 * add tile that opens the album-or-camera sheet. It owns no list; every
 * change goes to the screen that holds the items.
 */
export function MediaPickerGrid(props: MediaPickerGridProps) {
  const { items, editable } = props;
  const keys = tileKeys(items);
  const size = props.tileSize ?? gridTileSize(items.length);
  const spacing = props.spacing ?? scaleWidth(4);
  // The remove mark: its 16 glyph in 4 of padding, 4 from the corner by design.
  const geometry = tileGeometry(size, spacing, scaleWidth(24), scaleWidth(4));
  const sensors = useSensors(
    useSensor(PointerDragSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchDragSensor, { activationConstraint: { delay: 200, tolerance: 6 } }),
  );
  const onDragEnd = (event: DragEndEvent) => {
    if (!editable || !event.over) return;
    const oldIndex = keys.indexOf(String(event.active.id));
    const target = dropIndex(String(event.over.id), keys);
    if (oldIndex < 0 || oldIndex >= items.length || target === undefined || target === oldIndex)
      return;
    props.onReorder(oldIndex, Math.min(Math.max(target, 0), items.length));
  };
  const onAdd = () =>
    void showPickSourceSheet(props.cameraLabel).then((source) => {
      if (source === 'album') props.onPickFromAlbum();
      else if (source === 'camera') props.onTakePhoto();
    });
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={keys} strategy={rectSortingStrategy}>
        <div
          className={styles.grid}
          style={{
            columnGap: spacing,
            // Only tiles that can be removed need room for the remove's square.
            rowGap: editable ? geometry.rowGap : spacing,
            paddingTop: editable ? geometry.topRoom : 0,
          }}
          data-testid="media-picker-grid"
        >
          {items.map((item, index) => (
            <ImageGridTile
              key={keys[index]}
              id={keys[index]!}
              item={item}
              position={index + 1}
              size={size}
              geometry={geometry}
              editable={editable}
              overlay={props.itemOverlays?.[item]}
              onRemove={() => props.onRemove(item, index)}
              onOpen={props.onOpen ? () => props.onOpen?.(index) : undefined}
              openLabel={props.openLabel}
              removeLabel={props.removeLabel}
            />
          ))}
          {editable && items.length < props.maxCount && <AddImageTile size={size} onAdd={onAdd} />}
        </div>
      </SortableContext>
    </DndContext>
  );
}
