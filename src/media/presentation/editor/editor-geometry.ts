export interface EditorSize {
  readonly width: number;
  readonly height: number;
}

export interface EditorRect extends EditorSize {
  readonly x: number;
  readonly y: number;
}

export type AspectChoice = 'free' | 'original' | '1*1' | '4*3' | '3*4' | '16*9' | '9*16';

export const aspectChoices: readonly { readonly id: AspectChoice; readonly label: string }[] = [
  { id: 'free', label: 'Free' },
  { id: 'original', label: 'Original' },
  { id: '1*1', label: '1*1' },
  { id: '4*3', label: '4*3' },
  { id: '3*4', label: '3*4' },
  { id: '16*9', label: '16*9' },
  { id: '9*16', label: '9*16' },
];

export const maxOutputSide = 2000;
export const outputJpegQuality = 92;

/** The picture's size after a number of quarter turns. */
export function turnedSize(size: EditorSize, quarterTurns: number): EditorSize {
  return quarterTurns % 2 === 0 ? size : { width: size.height, height: size.width };
}

function ratioOf(choice: AspectChoice, size: EditorSize): number | null {
  if (choice === 'free') return null;
  if (choice === 'original') return size.width / size.height;
  const [w, h] = choice.split('*').map(Number);
  return (w ?? 1) / (h ?? 1);
}

/** The largest centred rectangle of the chosen ratio inside the picture; the whole picture when free. */
export function cropRectFor(choice: AspectChoice, size: EditorSize): EditorRect {
  const ratio = ratioOf(choice, size);
  if (ratio === null) return { x: 0, y: 0, width: size.width, height: size.height };
  let width = size.width;
  let height = Math.round(width / ratio);
  if (height > size.height) {
    height = size.height;
    width = Math.round(height * ratio);
  }
  return {
    x: Math.floor((size.width - width) / 2),
    y: Math.floor((size.height - height) / 2),
    width,
    height,
  };
}

/** The finished picture's size: never above 2000 on either side, the ratio kept. */
export function outputSize(size: EditorSize, maxSide = maxOutputSide): EditorSize {
  const scale = Math.min(1, maxSide / size.width, maxSide / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** Undo and redo over whole pictures: each finished tool adds one. */
export class EditorHistory<T> {
  private readonly done: T[];
  private undone: T[] = [];

  constructor(first: T) {
    this.done = [first];
  }

  get current(): T {
    return this.done[this.done.length - 1] as T;
  }

  get canUndo(): boolean {
    return this.done.length > 1;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Whether anything was changed since the picture was opened. */
  get edited(): boolean {
    return this.done.length > 1;
  }

  push(next: T): void {
    this.done.push(next);
    this.undone = [];
  }

  undo(): void {
    if (this.canUndo) this.undone.push(this.done.pop() as T);
  }

  redo(): void {
    const next = this.undone.pop();
    if (next !== undefined) this.done.push(next);
  }
}

/** The view's own move and zoom (移动和缩放); the picture itself is not changed by it. */
export interface StageView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const restingView: StageView = { scale: 1, x: 0, y: 0 };
const maxViewScale = 5;

/** The view after a zoom by a factor and a move by an offset; back at rest once zoomed out fully. */
export function viewAfter(
  view: StageView,
  zoom: number,
  offset: { readonly x: number; readonly y: number },
): StageView {
  const scale = Math.min(Math.max(view.scale * zoom, 1), maxViewScale);
  return scale === 1 ? restingView : { scale, x: view.x + offset.x, y: view.y + offset.y };
}
