/*
 * Keeps the state of one editing session and tells listeners when it changes. A history of whole
 * canvases backs the main view, while the open tool works on its own draft, which preview renders
 * from the current canvas. Finishing a tool pushes the rendered draft as one new canvas;
 * cancelling only returns to the main view, and the next open replaces the old drafts. Mutators
 * end in changed, which raises a version number that subscribers can compare.
 */
import {
  composed,
  cropAndRotate,
  type EditorCanvas,
  type EditorPoint,
  type PaintMode,
  type PaintStroke,
  paintLayer,
  type TextStyle,
  textLayer,
} from './editor-drawing';
import { type AspectChoice, EditorHistory, type EditorSize } from './editor-geometry';

export type EditorTool = 'main' | 'crop' | 'paint' | 'text';

export interface CropDraft {
  readonly choice: AspectChoice;
  /**
   * Not wrapped at 4 here: the count can keep growing, and finishTool judges it modulo 4.
   */
  readonly quarterTurns: number;
  readonly flipped: boolean;
}

export interface PaintDraft {
  readonly mode: PaintMode;
  readonly color: string;
  /** Line width in steps of the 400-pixel reference picture. */
  readonly width: number;
  readonly opacity: number;
  /** 移动和缩放: touches move and zoom the view instead of drawing. */
  readonly moving: boolean;
  /**
   * Finished strokes, oldest first; the stroke still being drawn is held apart in the session.
   */
  readonly strokes: readonly PaintStroke[];
  /**
   * A stack whose last entry was undone most recently, so redo takes from its end.
   */
  readonly undone: readonly PaintStroke[];
}

export interface TextDraft {
  readonly text: string;
  readonly style: TextStyle;
}

export const paintWidthRange = { min: 1, max: 24 } as const;
export const textSizeRange = { min: 0.5, max: 2 } as const;

export const paintColors = ['#ffffff', '#000000', '#f44336', '#ffc107', '#4caf50', '#2196f3'];
export const paintModes: readonly { readonly id: PaintMode; readonly label: string }[] = [
  { id: 'freehand', label: '画笔' },
  { id: 'line', label: '直线' },
  { id: 'arrow', label: '箭头' },
  { id: 'mosaic', label: '马赛克' },
  { id: 'eraser', label: '橡皮擦' },
];

/**
 * These starting drafts are shared by every session and every open, so a change must build a new
 * draft object and not write into them.
 */
const freshCrop: CropDraft = { choice: 'free', quarterTurns: 0, flipped: false };
const freshPaint: PaintDraft = {
  mode: 'freehand',
  color: '#f44336',
  width: 4,
  opacity: 1,
  moving: false,
  strokes: [],
  undone: [],
};
const freshText: TextDraft = {
  text: '',
  style: { align: 'center', sizeScale: 1, background: 'none' },
};

/** A stroke's width in picture pixels: mosaic and eraser paint four times as wide as a line. */
export function strokeWidthFor(
  draft: Pick<PaintDraft, 'mode' | 'width'>,
  picture: EditorSize,
): number {
  // The longer side counts. On a 2000 × 1000 picture the scale is 5, so width 4 gives a 20-pixel
  // line, or 80 pixels for mosaic.
  const scale = Math.max(picture.width, picture.height) / 400;
  const wide = draft.mode === 'mosaic' || draft.mode === 'eraser';
  return draft.width * (wide ? 4 : 1) * scale;
}

/**
 * One editing session over a picture: the main view with undo and redo of
 * whole steps, and the crop, paint and text tools whose 完成 adds a step and
 * whose 取消 drops their draft.
 */
export class ImageEditorSession {
  private history: EditorHistory<EditorCanvas>;
  private activeTool: EditorTool = 'main';
  /** The crop tool's own steps (rotate, flip, ratio, reset), undone and redone inside the tool. */
  private cropSteps = new EditorHistory<CropDraft>(freshCrop);
  private paint: PaintDraft = freshPaint;
  private textDraft: TextDraft = freshText;
  /**
   * The stroke under the finger. It joins the paint draft only in strokeEnd, so undo cannot reach
   * it before then.
   */
  private live: PaintStroke | null = null;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(picture: EditorCanvas) {
    this.history = new EditorHistory(picture);
  }

  /**
   * Stays the same between changes and differs after each one, which is what useSyncExternalStore
   * needs from a snapshot.
   */
  get version(): number {
    return this.revision;
  }

  get tool(): EditorTool {
    return this.activeTool;
  }

  get cropDraft(): CropDraft {
    return this.cropSteps.current;
  }

  get paintDraft(): PaintDraft {
    return this.paint;
  }

  get text(): TextDraft {
    return this.textDraft;
  }

  /** Undo and redo belong to the view on screen: the main steps, or the paint or crop tool's own. */
  get canUndo(): boolean {
    switch (this.activeTool) {
      case 'paint':
        return this.paint.strokes.length > 0;
      case 'crop':
        return this.cropSteps.canUndo;
      case 'text':
        return false;
      default:
        return this.history.canUndo;
    }
  }

  get canRedo(): boolean {
    switch (this.activeTool) {
      case 'paint':
        return this.paint.undone.length > 0;
      case 'crop':
        return this.cropSteps.canRedo;
      case 'text':
        return false;
      default:
        return this.history.canRedo;
    }
  }

  get edited(): boolean {
    return this.history.edited;
  }

  /**
   * The last finished step, without the open tool's draft; preview is the one that includes it.
   */
  get picture(): EditorCanvas {
    return this.history.current;
  }

  /**
   * The returned function removes the listener. Since listeners form a set, a function subscribed
   * twice is called once and gone after one removal.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // The number must rise before the listeners run, because they compare it at once and would
    // otherwise see no change.
    this.revision += 1;
    for (const listener of this.listeners) listener();
  }

  /** What the canvas shows now, drafts included. */
  preview(): EditorCanvas {
    const base = this.history.current;
    if (this.activeTool === 'crop') {
      const crop = this.cropSteps.current;
      return cropAndRotate(base, crop.choice, crop.quarterTurns, crop.flipped);
    }
    if (this.activeTool === 'paint') {
      // The live stroke goes last, after the finished ones, without being stored in the draft.
      const strokes = this.live ? [...this.paint.strokes, this.live] : this.paint.strokes;
      return composed(base, [paintLayer(base, strokes)]);
    }
    // Text of nothing but spaces counts as empty here and in finishTool, so it neither shows nor
    // adds a step.
    if (this.activeTool === 'text' && this.textDraft.text.trim().length > 0) {
      return composed(base, [this.placedTextLayer(base)]);
    }
    return base;
  }

  private placedTextLayer(base: EditorCanvas): EditorCanvas {
    return textLayer(base, {
      text: this.textDraft.text.trim(),
      color: '#ffffff',
      at: { x: base.width / 2, y: base.height / 2 },
      style: this.textDraft.style,
    });
  }

  /**
   * Resets all three drafts whichever tool opens, so nothing from a cancelled or finished tool
   * comes back.
   */
  open(tool: Exclude<EditorTool, 'main'>): void {
    this.activeTool = tool;
    this.cropSteps = new EditorHistory<CropDraft>(freshCrop);
    this.paint = freshPaint;
    this.textDraft = freshText;
    this.changed();
  }

  cancelTool(): void {
    this.activeTool = 'main';
    // With no live stroke, later moves and the release of a pointer still held down are ignored.
    this.live = null;
    this.changed();
  }

  finishTool(): void {
    if (this.activeTool === 'crop') {
      const { choice, quarterTurns, flipped } = this.cropSteps.current;
      // A crop that changes nothing adds no step. Four quarter turns with a free ratio and no flip
      // give 4 % 4 = 0 and are skipped; five give 1 and are pushed.
      if (choice !== 'free' || quarterTurns % 4 !== 0 || flipped) {
        // preview renders by the active tool, so this must run before the switch to main below,
        // which would make it return the bare base.
        this.history.push(this.preview());
      }
    } else if (this.activeTool === 'paint' && this.paint.strokes.length > 0) {
      this.history.push(this.preview());
    } else if (this.activeTool === 'text' && this.textDraft.text.trim().length > 0) {
      const base = this.history.current;
      this.history.push(composed(base, [this.placedTextLayer(base)]));
    }
    this.activeTool = 'main';
    this.live = null;
    this.changed();
  }

  undo(): void {
    if (this.activeTool === 'text') return;
    if (this.activeTool === 'crop') {
      this.cropSteps.undo();
    } else if (this.activeTool === 'paint') {
      const last = this.paint.strokes[this.paint.strokes.length - 1];
      if (!last) return;
      // Strokes a, b become a with b undone, then none with b, a undone; redo takes a first and so
      // restores the drawing order.
      this.paint = {
        ...this.paint,
        strokes: this.paint.strokes.slice(0, -1),
        undone: [...this.paint.undone, last],
      };
    } else {
      this.history.undo();
    }
    this.changed();
  }

  redo(): void {
    if (this.activeTool === 'text') return;
    if (this.activeTool === 'crop') {
      this.cropSteps.redo();
    } else if (this.activeTool === 'paint') {
      const next = this.paint.undone[this.paint.undone.length - 1];
      if (!next) return;
      this.paint = {
        ...this.paint,
        strokes: [...this.paint.strokes, next],
        undone: this.paint.undone.slice(0, -1),
      };
    } else {
      this.history.redo();
    }
    this.changed();
  }

  setCrop(changes: Partial<CropDraft>): void {
    this.cropSteps.push({ ...this.cropSteps.current, ...changes });
    this.changed();
  }

  /** 重置 is a step of its own, so 撤销 brings the crop back. */
  resetCrop(): void {
    this.cropSteps.push(freshCrop);
    this.changed();
  }

  setPaint(
    changes: Partial<Pick<PaintDraft, 'mode' | 'color' | 'width' | 'opacity' | 'moving'>>,
  ): void {
    // Choosing a mode draws again.
    const moving = changes.moving ?? (changes.mode ? false : this.paint.moving);
    // The worked-out moving must come after the spread so that it wins. While moving, a change of
    // width alone keeps it true, and a change of mode alone makes it false.
    this.paint = { ...this.paint, ...changes, moving };
    this.changed();
  }

  /**
   * Style merges key by key, so a new alignment keeps the size. An empty string is not nullish, so
   * it does clear the text.
   */
  setText(changes: { readonly text?: string; readonly style?: Partial<TextStyle> }): void {
    this.textDraft = {
      text: changes.text ?? this.textDraft.text,
      style: { ...this.textDraft.style, ...changes.style },
    };
    this.changed();
  }

  strokeStart(at: EditorPoint): void {
    if (this.activeTool !== 'paint' || this.paint.moving) return;
    const { mode, color, opacity } = this.paint;
    // The width is fixed in picture pixels when the stroke starts; moving the slider later affects
    // new strokes only.
    const width = strokeWidthFor(this.paint, this.history.current);
    this.live = { mode, color, width, opacity, points: [at] };
    this.changed();
  }

  strokeMove(at: EditorPoint): void {
    if (!this.live) return;
    this.live = { ...this.live, points: [...this.live.points, at] };
    this.changed();
  }

  strokeEnd(): void {
    if (!this.live) return;
    // A new stroke empties the undone list, since redoing older strokes after it would change
    // their order.
    this.paint = { ...this.paint, strokes: [...this.paint.strokes, this.live], undone: [] };
    this.live = null;
    this.changed();
  }
}
