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
import { type ReactNode, useContext, useId } from 'react';
import { RouterContext } from '../../../navigation/use-router';
import { PointerDragSensor, TouchDragSensor } from '../../../ui-kit/drag/drag-sensors';
import { AppIcon } from '../../../ui-kit/icons';
import { scaleWidth } from '../../../ui-kit/scaling';
import type { OutsidePageNavigator } from '../shared/outside-page-navigator';
import { MediaThumbnailTile, mediaThumbnailHeroTags } from '../viewer/media-thumbnail-tile';
import type { MediaViewerItem } from '../viewer/media-viewer-item';
import styles from './media-picker-grid.module.css';
import { showPickSourceSheet } from './pick-source-sheet';
import { type TileGeometry, tileGeometry } from './tile-geometry';

type EditHook = (index: number, item: MediaViewerItem) => Promise<MediaViewerItem | undefined>;

/** What every tile is drawn from, as the grid's caller hands it over. */
interface TileSources {
  /** Local paths or media URLs, one tile each, in order. */
  readonly items: readonly string[];
  /** Richer items for the media viewer, one per item. */
  readonly viewerItems?: readonly MediaViewerItem[];
  /** A picture already in memory for the tile at an index (a picture just picked). */
  readonly previewImageOf?: (index: number) => string | undefined;
  readonly placeholderOnly?: boolean;
  /** Handed to the media viewer that a tile's tap opens. */
  readonly onEdit?: EditHook;
  /** Prefix of the tiles' shared-element tags. */
  readonly heroTagPrefix?: string;
  /** Where a tile's tap opens the viewer; the view's router otherwise. */
  readonly navigator?: OutsidePageNavigator;
}

export interface MediaPickerGridProps extends TileSources {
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

/** Outside a router's stack (a lone grid) a tile's tap opens nothing. */
const nowhere: OutsidePageNavigator = { pushPage: async () => undefined, popPage: () => false };

function ImageGridTile({
  id,
  index,
  size,
  geometry,
  sources,
  heroTags,
  navigator,
  editable,
  overlay,
  onRemove,
  removeLabel,
}: {
  readonly id: string;
  readonly index: number;
  readonly size: number;
  readonly geometry: TileGeometry;
  readonly sources: TileSources;
  readonly heroTags: readonly string[];
  readonly navigator: OutsidePageNavigator | null;
  readonly editable: boolean;
  readonly overlay: (() => ReactNode) | undefined;
  readonly onRemove: () => void;
  readonly removeLabel: string | undefined;
}) {
  const sortable = useSortable({ id, disabled: !editable });
  const tileImageUrl = sources.previewImageOf?.(index);
  // The tile is the drag's handle; its thumbnail, laid over it, opens the viewer on a tap, and
  // the remove stands beside the picture's taps.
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
      {...sortable.listeners}
    >
      <MediaThumbnailTile
        navigator={navigator ?? nowhere}
        urls={sources.items}
        index={index}
        size={size}
        {...(sources.viewerItems ? { items: sources.viewerItems } : {})}
        {...(tileImageUrl ? { tileImageUrl } : {})}
        {...(sources.placeholderOnly ? { placeholderOnly: true } : {})}
        {...(sources.onEdit ? { onEdit: sources.onEdit } : {})}
        heroTags={heroTags}
        borderRadius={scaleWidth(12)}
        label={`第 ${index + 1} 张图片`}
        fillParent
      />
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

export interface ReorderableImageGridProps
  extends Omit<MediaPickerGridProps, 'onPickFromAlbum' | 'onTakePhoto' | 'cameraLabel'> {
  /** The add tile's tap; absent on a grid that cannot be edited. */
  readonly onAdd?: () => void;
}

/** The wrapping grid of tiles: drag to reorder, remove, and the add tile while there is room. */
export function ReorderableImageGrid(props: ReorderableImageGridProps) {
  const { items, editable } = props;
  const keys = tileKeys(items);
  const size = props.tileSize ?? gridTileSize(items.length);
  const spacing = props.spacing ?? scaleWidth(4);
  // The remove mark: its 16 glyph in 4 of padding, 4 from the corner by design.
  const geometry = tileGeometry(size, spacing, scaleWidth(24), scaleWidth(4));
  const listId = useId();
  const heroTags = mediaThumbnailHeroTags(items, listId, props.heroTagPrefix);
  const viewRouter = useContext(RouterContext);
  const navigator = props.navigator ?? viewRouter;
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
  const { onAdd } = props;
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
              index={index}
              size={size}
              geometry={geometry}
              sources={props}
              heroTags={heroTags}
              navigator={navigator}
              editable={editable}
              overlay={props.itemOverlays?.[item]}
              onRemove={() => props.onRemove(item, index)}
              removeLabel={props.removeLabel}
            />
          ))}
          {onAdd && items.length < props.maxCount && <AddImageTile size={size} onAdd={onAdd} />}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/**
 * The editable grid of attached pictures with the album-or-camera sheet
 * behind its add tile. It owns no list; every change goes to the screen
 * that holds the items.
 */
export function MediaPickerGrid(props: MediaPickerGridProps) {
  const { onPickFromAlbum, onTakePhoto, cameraLabel, ...grid } = props;
  const onAdd = () =>
    void showPickSourceSheet(cameraLabel).then((source) => {
      if (source === 'album') onPickFromAlbum();
      else if (source === 'camera') onTakePhoto();
    });
  return <ReorderableImageGrid {...grid} {...(props.editable ? { onAdd } : {})} />;
}
