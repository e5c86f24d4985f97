import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Color, palette, parseComputedColor } from '../colors';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a canvas painter takes from the theme it paints in. */
export interface CanvasTheme {
  /** The page's ground (the theme's background colour). */
  readonly paper: Color;
  readonly dark: boolean;
}

/** The light theme's paper, for pictures that leave the app (a share card) whatever its mode. */
export const lightCanvasTheme: CanvasTheme = { paper: palette.white, dark: false };

/** A painter drawing onto a 2D canvas of the box's size, in CSS pixels. */
export interface CanvasPainter {
  paint(context: CanvasRenderingContext2D, size: Size, theme: CanvasTheme): void;
  /** Whether this painter, replacing `old`, must paint again. */
  shouldRepaint(old: this): boolean;
}

/** A painter describing its picture as SVG elements for a box of the given size. */
export interface SvgPainter {
  render(size: Size): ReactNode;
  shouldRepaint(old: this): boolean;
}

export interface CustomPaintProps<P> {
  readonly painter: P;
  /** A fixed box; without it the box fills its positioned parent. */
  readonly size?: Size;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  readonly testId?: string;
}

function useBoxSize(ref: RefObject<HTMLElement | null>, fixed: Size | undefined): Size {
  const [measured, setMeasured] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (fixed) return;
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setMeasured((old) =>
        old.width === width && old.height === height ? old : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, fixed]);
  return fixed ?? measured;
}

/** A labelled picture is an image to assistive technology; an unlabelled one is hidden. */
function paintLabel(label: string | undefined) {
  return label
    ? ({ role: 'img', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
}

function boxStyle(size: Size | undefined, style: CSSProperties | undefined): CSSProperties {
  const layout: CSSProperties = size
    ? { position: 'relative', width: size.width, height: size.height, flex: 'none' }
    : { position: 'absolute', inset: 0 };
  return { ...layout, overflow: 'visible', pointerEvents: 'none', ...style };
}

/** The theme of the element's nearest themed ancestor, read again whenever that ancestor switches. */
function useCanvasTheme(ref: RefObject<HTMLElement | null>): CanvasTheme {
  const [theme, setTheme] = useState(lightCanvasTheme);
  useLayoutEffect(() => {
    const element = ref.current;
    const themed = element?.closest('[data-theme]');
    if (!element || !themed) return;
    const read = () => {
      // A custom property's computed value is its text as written; a colour property resolves it.
      element.style.color = 'var(--color-background)';
      const paper = parseComputedColor(getComputedStyle(element).color) ?? palette.white;
      element.style.removeProperty('color');
      const dark = themed.getAttribute('data-theme') === 'dark';
      setTheme((old) => (old.paper === paper && old.dark === dark ? old : { paper, dark }));
    };
    read();
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(read);
    observer.observe(themed, { attributes: true, attributeFilter: ['data-theme'] });
    return () => observer.disconnect();
  }, [ref]);
  return theme;
}

/** Keeps the painter it was first given until a new one says it must repaint. */
function useRepaintingPainter<P extends { shouldRepaint(old: P): boolean }>(painter: P): P {
  const kept = useRef(painter);
  if (kept.current !== painter && painter.shouldRepaint(kept.current)) kept.current = painter;
  return kept.current;
}

/** The sized, optionally labelled box a painting fills. */
function PaintBox({
  boxRef,
  size,
  className,
  style,
  label,
  testId,
  children,
}: Omit<CustomPaintProps<never>, 'painter'> & {
  readonly boxRef: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}) {
  return (
    <div
      ref={boxRef}
      className={className}
      style={boxStyle(size, style)}
      {...paintLabel(label)}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

export function SvgPaint<P extends SvgPainter>({ painter, ...box }: CustomPaintProps<P>) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(ref, box.size);
  const current = useRepaintingPainter(painter);
  const picture = useMemo(
    () => (width > 0 && height > 0 ? current.render({ width, height }) : null),
    [current, width, height],
  );
  return (
    <PaintBox boxRef={ref} {...box}>
      {picture && (
        <svg
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          style={{ display: 'block', overflow: 'visible' }}
          aria-hidden="true"
        >
          {picture}
        </svg>
      )}
    </PaintBox>
  );
}

/** Paints on a canvas backed at the device pixel ratio, so lines stay sharp. */
export function CanvasPaint<P extends CanvasPainter>({ painter, ...box }: CustomPaintProps<P>) {
  const ref = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useBoxSize(ref, box.size);
  const current = useRepaintingPainter(painter);
  const theme = useCanvasTheme(ref);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio =
      typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    current.paint(context, { width, height }, theme);
  }, [current, width, height, theme]);

  return (
    <PaintBox boxRef={ref} {...box}>
      <canvas ref={canvasRef} style={{ display: 'block', width, height }} />
    </PaintBox>
  );
}
