import {
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { SphereController, type SphereControllerOptions, SphereItem } from './sphere-controller';
import { sphereItemTransform } from './sphere-math';

export interface TagSphereProps<T> {
  readonly items: readonly T[];
  readonly itemBuilder: (item: T) => ReactNode;
  /** Sphere radius in CSS pixels. */
  readonly radius: number;
  readonly width: number;
  readonly height: number;
  /** Added to every item's position; negative values move items left and up. */
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly autoRotate: boolean;
  /** How opaque the item at the very back stays; 0.1 unless given. */
  readonly minOpacity?: number;
  /** For tests: the tick scheduler and idle speed of the controller. */
  readonly controllerOptions?: SphereControllerOptions;
  readonly testId?: string;
}

/**
 * The sphere's items and their motion, made afresh: one item per datum with the sphere's
 * builder, a controller over them, laid out at the radius (and turning when it rotates by
 * itself).
 */
export function layoutSphereItems<T>(
  data: readonly T[],
  itemBuilder: (item: T) => ReactNode,
  autoRotate: boolean,
  radius: number,
  options?: SphereControllerOptions,
): SphereController<T> {
  const items = data.map((datum) => new SphereItem(datum, itemBuilder));
  const controller = new SphereController(items, autoRotate, options);
  controller.setRadius(radius);
  return controller;
}

/** The same list when every element is the same, so a re-render with equal items keeps the sphere. */
function useElementwiseStable<T>(items: readonly T[]): readonly T[] {
  const kept = useRef(items);
  const previous = kept.current;
  if (
    previous !== items &&
    (previous.length !== items.length || previous.some((item, index) => item !== items[index]))
  ) {
    kept.current = items;
  }
  return kept.current;
}

interface Area {
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

function SphereLayer<T>({
  item,
  radius,
  area,
  minOpacity,
}: {
  item: SphereItem<T>;
  radius: number;
  area: Area;
  minOpacity: number | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const place = () => {
      const { left, top, scale, opacity } = sphereItemTransform(
        item.position,
        radius,
        area,
        minOpacity,
      );
      element.style.transform = `translate(${left}px, ${top}px) scale(${scale})`;
      element.style.opacity = String(opacity);
    };
    place();
    return item.addListener(place);
  }, [item, radius, area, minOpacity]);
  return (
    <div
      ref={ref}
      data-sphere-item=""
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transformOrigin: 'center',
        willChange: 'transform',
      }}
    >
      {item.view}
    </div>
  );
}

/** A slowly turning ball of small views that can be spun with a finger and coasts back to idle. */
export function TagSphere<T>({
  items,
  itemBuilder,
  radius,
  width,
  height,
  offsetX = 0,
  offsetY = 0,
  autoRotate,
  minOpacity,
  controllerOptions,
  testId,
}: TagSphereProps<T>) {
  const stableItems = useElementwiseStable(items);
  const [controller, setController] = useState<SphereController<T>>();
  const radiusRef = useRef(radius);
  radiusRef.current = radius;
  const optionsRef = useRef(controllerOptions);
  const followedPointer = useRef<number | undefined>(undefined);

  useEffect(() => {
    const created = layoutSphereItems(
      stableItems,
      itemBuilder,
      autoRotate,
      radiusRef.current,
      optionsRef.current,
    );
    setController(created);
    return () => {
      followedPointer.current = undefined;
      created.stop();
    };
  }, [stableItems, itemBuilder, autoRotate]);

  useEffect(() => {
    if (controller && controller.radius !== radius) controller.setRadius(radius);
  }, [controller, radius]);

  const [area, setArea] = useState<Area>({ width, height, offsetX, offsetY });
  useEffect(() => {
    setArea((old) =>
      old.width === width &&
      old.height === height &&
      old.offsetX === offsetX &&
      old.offsetY === offsetY
        ? old
        : { width, height, offsetX, offsetY },
    );
  }, [width, height, offsetX, offsetY]);

  const pointAt = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!controller || followedPointer.current !== undefined) return;
    followedPointer.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    controller.lastPointerPosition = pointAt(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (controller && followedPointer.current === event.pointerId) controller.drag(pointAt(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (followedPointer.current !== event.pointerId) return;
    followedPointer.current = undefined;
    controller?.release();
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (followedPointer.current !== event.pointerId) return;
    followedPointer.current = undefined;
    controller?.cancelDrag();
  };

  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {controller?.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the item list is fixed for a controller.
        <SphereLayer key={index} item={item} radius={radius} area={area} minOpacity={minOpacity} />
      ))}
    </div>
  );
}
