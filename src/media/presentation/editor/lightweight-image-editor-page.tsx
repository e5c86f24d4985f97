/*
 * Shows the editor page: it decodes the given bytes into a session, draws the session's preview on
 * a canvas, and turns taps, sliders and pointer events into calls on that session. The edits live
 * in the session, and components re-render when its version number moves. Pointer input on the
 * stage either adds points to a stroke or, in moving mode, pans and zooms a CSS transform that
 * leaves the picture alone. Leaving hands nothing to the close callback and finishing hands it an
 * encoded JPEG, with a guard that lets only the first call through.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePopGuard } from '../../../navigation/use-pop-guard';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { AppIcon } from '../../../ui-kit/icons';
import type { TextAlignment, TextBackground } from './editor-drawing';
import { canvasFromBytes, encodeEditedJpeg } from './editor-drawing';
import { aspectChoices, restingView, type StageView, viewAfter } from './editor-geometry';
import styles from './image-editor.module.css';
import {
  ImageEditorSession,
  paintColors,
  paintModes,
  paintWidthRange,
  textSizeRange,
} from './image-editor-session';

/** One choice of a chip row: its value, also the end of its test id, and its words. */
interface EditorChoice<T extends string> {
  readonly id: T;
  readonly label: string;
}

const textAlignments: readonly EditorChoice<TextAlignment>[] = [
  { id: 'left', label: '居左' },
  { id: 'center', label: '居中' },
  { id: 'right', label: '居右' },
];

const textBackgrounds: readonly EditorChoice<TextBackground>[] = [
  { id: 'none', label: '无' },
  { id: 'translucent', label: '半透明' },
  { id: 'solid', label: '实色' },
];

/** A row of chips, the `active` one lit, each tap handing on its choice; `children` end the row. */
function ChoiceChipRow<T extends string>({
  label,
  choices,
  active,
  testIdPrefix,
  onPick,
  children,
}: {
  readonly label?: string;
  readonly choices: readonly EditorChoice<T>[];
  /**
   * Undefined lights no chip, as the paint modes need while the view is being moved.
   */
  readonly active: T | undefined;
  readonly testIdPrefix: string;
  readonly onPick: (choice: T) => void;
  readonly children?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      {label && <span className={styles.label}>{label}</span>}
      {choices.map((choice) => (
        <button
          key={choice.id}
          type="button"
          className={styles.chip}
          data-active={active === choice.id}
          data-testid={`${testIdPrefix}-${choice.id}`}
          onClick={() => onPick(choice.id)}
        >
          {choice.label}
        </button>
      ))}
      {children}
    </div>
  );
}

function EditorSlider({
  label,
  testId,
  min,
  max,
  step,
  value,
  onChange,
}: {
  readonly label: string;
  readonly testId: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly value: number;
  /**
   * Receives a number; the range input itself reports its value as a string, which is converted
   * first.
   */
  readonly onChange: (value: number) => void;
}) {
  return (
    <label className={styles.slider}>
      <span className={styles.label}>{label}</span>
      <input
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-label={label}
        data-testid={testId}
        onChange={(event) => onChange(Number(event.target.value))}
      />
    </label>
  );
}

export interface LightweightImageEditorPageProps {
  /**
   * Compared by identity: a different array object starts a new decode and a new session, even
   * when its content is equal.
   */
  readonly imageBytes: Uint8Array;
  /** Called once: the edited JPEG, or none when the user left without finishing. */
  readonly onClose: (bytes: Uint8Array | undefined) => void;
}

function confirmExit(): Promise<boolean> {
  return confirmWithDialog({
    title: '退出图片编辑？',
    message: '退出后，本次编辑内容将不会保存。',
    confirmText: '退出',
    cancelText: '继续编辑',
  });
}

function EditorStage({ session }: { readonly session: ImageEditorSession }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The number serves twice: a change re-renders the stage, and it is a dependency of the effect
  // that redraws the canvas.
  const version = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.version,
  );
  // Pan and zoom of the canvas element on screen only. It never enters the session, so it has no
  // effect on the exported picture.
  const [view, setView] = useState<StageView>(restingView);
  // Pointers now held down in moving mode, by pointer id, in client coordinates. Drawing does not
  // fill this map.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The view, centre and finger distance at the start of the gesture. Each move is measured
  // against this start and not against the previous move, so small errors do not add up.
  const gesture = useRef<
    { view: StageView; centre: { x: number; y: number }; spread: number } | undefined
  >(undefined);
  // The tool must be tested too: after the paint tool closes, its draft keeps its moving flag
  // until the next open resets it.
  const moving = session.tool === 'paint' && session.paintDraft.moving;
  // The session object stays the same while its content changes, so without version among the
  // dependencies the canvas would keep its first image.
  useEffect(() => {
    const target = canvas.current;
    if (!target || version < 0) return;
    const picture = session.preview();
    // Setting width or height clears a canvas, so both must come before drawImage. The bitmap
    // takes the preview's own size, which a crop or a quarter turn can change.
    target.width = picture.width;
    target.height = picture.height;
    target.getContext('2d')?.drawImage(picture, 0, 0);
  }, [session, version]);
  // Leaving the paint tool shows the whole picture again.
  useEffect(() => {
    if (session.tool !== 'paint') setView(restingView);
  }, [session.tool]);
  // The box on screen follows the view's transform, so a stroke lands where the finger is.
  const pointAt = (event: React.PointerEvent<HTMLCanvasElement>) => {
    // Maps a screen position to picture pixels by its share of the box. With a box 300 wide
    // starting at 10 and a canvas 1200 wide, clientX 85 gives 75 / 300 × 1200 = 300.
    const box = event.currentTarget.getBoundingClientRect();
    return {
      x: ((event.clientX - box.left) / box.width) * event.currentTarget.width,
      y: ((event.clientY - box.top) / box.height) * event.currentTarget.height,
    };
  };
  // Takes the present view and pointers as a new starting point. It runs at each press, and at a
  // release that leaves other pointers down. The map must hold at least one pointer, since the
  // centre divides by their count.
  const startGesture = () => {
    const points = [...pointers.current.values()];
    const centre = {
      x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
      y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
    };
    // The centre averages all pointers, but the spread uses just the first two in the order they
    // were pressed.
    const [a, b] = points;
    const spread = a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    // The view comes from the latest render, so zoom and shift in later moves apply on top of what
    // is on screen now.
    gesture.current = { view, centre, spread };
  };
  const moveGesture = () => {
    const start = gesture.current;
    if (!start) return;
    const points = [...pointers.current.values()];
    const centre = {
      x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
      y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
    };
    const [a, b] = points;
    const spread = a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    // Fingers going from 100 to 150 pixels apart give a zoom of 1.5. With one pointer both spreads
    // are 0 and the zoom stays 1, so the gesture only pans; the test also avoids dividing by zero.
    const zoom = start.spread > 0 && spread > 0 ? spread / start.spread : 1;
    // Works from the starting view, so the zoom and shift passed here are totals since the gesture
    // began, in screen pixels for the shift.
    setView(
      viewAfter(start.view, zoom, {
        x: centre.x - start.centre.x,
        y: centre.y - start.centre.y,
      }),
    );
  };
  return (
    <div
      className={styles.stage}
      onWheel={(event) => {
        // The wheel zooms only in the paint tool's moving mode, as touches do.
        if (!moving) return;
        // One step in and one step out are factors that multiply to 1. The updater form lets
        // several wheel events before a render build on each other.
        setView((current) => viewAfter(current, event.deltaY < 0 ? 1.1 : 1 / 1.1, { x: 0, y: 0 }));
      }}
    >
      <canvas
        ref={canvas}
        className={styles.canvas}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        data-testid="image-editor-canvas"
        data-moving={moving}
        onPointerDown={(event) => {
          // Capture keeps move and release events coming to the canvas when the pointer slides off
          // it, so a stroke or gesture still gets its end. The optional call skips this where the
          // method does not exist.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          if (!moving) {
            // The session refuses the stroke unless the paint tool is open, so presses on the main
            // view or in other tools draw nothing.
            session.strokeStart(pointAt(event));
            return;
          }
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          startGesture();
        }}
        onPointerMove={(event) => {
          if (!moving) {
            // Also runs for a mouse that only hovers; the session ignores it because no stroke is
            // live.
            session.strokeMove(pointAt(event));
            return;
          }
          // A hovering mouse was never pressed, so it is not in the map and must not move the
          // view.
          if (!pointers.current.has(event.pointerId)) return;
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          moveGesture();
        }}
        onPointerUp={(event) => {
          // Called in both modes; without a live stroke it does nothing.
          session.strokeEnd();
          pointers.current.delete(event.pointerId);
          // When one of two fingers lifts, the centre jumps from their midpoint to the finger that
          // stays. Starting again from the current view keeps the picture from jumping with it.
          if (pointers.current.size > 0) startGesture();
          else gesture.current = undefined;
        }}
        onPointerCancel={(event) => {
          // A cancelled pointer still keeps the points drawn so far as a finished stroke, which
          // undo can take back.
          session.strokeEnd();
          pointers.current.delete(event.pointerId);
          gesture.current = undefined;
        }}
      />
    </div>
  );
}

function ToolBar({ session }: { readonly session: ImageEditorSession }) {
  // The returned number is not needed; the subscription is what re-renders the bar, since the
  // drafts below are plain reads from the session.
  useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.version,
  );
  const crop = session.cropDraft;
  const paint = session.paintDraft;
  const text = session.text;
  // With no tool open the bar offers only the three tools; the panels with 取消 and 完成 come after
  // this return.
  if (session.tool === 'main') {
    return (
      <div className={styles.toolbar}>
        <div className={styles.row}>
          {(
            [
              ['crop', '裁剪', 'tune'],
              ['paint', '画笔', 'edit'],
              ['text', '文字', 'description'],
            ] as const
          ).map(([tool, label, icon]) => (
            <button
              key={tool}
              type="button"
              className={styles.tool}
              data-testid={`image-editor-tool-${tool}`}
              onClick={() => session.open(tool)}
            >
              <AppIcon name={icon} size={22} />
              {label}
            </button>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.toolbar}>
      {session.tool === 'crop' && (
        <>
          <div className={styles.row}>
            <button
              type="button"
              className={styles.chip}
              onClick={() => session.setCrop({ quarterTurns: crop.quarterTurns + 1 })}
            >
              旋转
            </button>
            <button
              type="button"
              className={styles.chip}
              onClick={() => session.setCrop({ flipped: !crop.flipped })}
            >
              翻转
            </button>
            <button type="button" className={styles.chip} onClick={() => session.resetCrop()}>
              重置
            </button>
          </div>
          <ChoiceChipRow
            label="比例"
            choices={aspectChoices}
            active={crop.choice}
            testIdPrefix="image-editor-ratio"
            onPick={(choice) => session.setCrop({ choice })}
          />
        </>
      )}
      {session.tool === 'paint' && (
        <>
          <ChoiceChipRow
            choices={paintModes}
            active={paint.moving ? undefined : paint.mode}
            testIdPrefix="image-editor-paint"
            onPick={(mode) => session.setPaint({ mode })}
          >
            <button
              type="button"
              className={styles.chip}
              data-active={paint.moving}
              data-testid="image-editor-paint-move"
              onClick={() => session.setPaint({ moving: !paint.moving })}
            >
              移动和缩放
            </button>
          </ChoiceChipRow>
          <EditorSlider
            label="线条粗细"
            testId="image-editor-line-width"
            min={paintWidthRange.min}
            max={paintWidthRange.max}
            step={1}
            value={paint.width}
            onChange={(width) => session.setPaint({ width })}
          />
          <EditorSlider
            label="透明度"
            testId="image-editor-opacity"
            min={0.1}
            max={1}
            step={0.05}
            value={paint.opacity}
            onChange={(opacity) => session.setPaint({ opacity })}
          />
          <div className={styles.row}>
            <span className={styles.label}>颜色</span>
            {paintColors.map((color) => (
              <button
                key={color}
                type="button"
                aria-label={color}
                className={styles.swatch}
                data-active={paint.color === color}
                style={{ background: color }}
                onClick={() => session.setPaint({ color })}
              />
            ))}
          </div>
        </>
      )}
      {session.tool === 'text' && (
        <>
          <input
            className={styles.textInput}
            data-testid="image-editor-text-input"
            placeholder="输入文字"
            value={text.text}
            // biome-ignore lint/a11y/noAutofocus: the text tool opens to type
            autoFocus
            onChange={(event) => session.setText({ text: event.target.value })}
          />
          <ChoiceChipRow
            label="文字对齐"
            choices={textAlignments}
            active={text.style.align}
            testIdPrefix="image-editor-text-align"
            onPick={(align) => session.setText({ style: { align } })}
          />
          <EditorSlider
            label="文字大小"
            testId="image-editor-text-size"
            min={textSizeRange.min}
            max={textSizeRange.max}
            step={0.1}
            value={text.style.sizeScale}
            onChange={(sizeScale) => session.setText({ style: { sizeScale } })}
          />
          <ChoiceChipRow
            label="背景样式"
            choices={textBackgrounds}
            active={text.style.background}
            testIdPrefix="image-editor-text-background"
            onPick={(background) => session.setText({ style: { background } })}
          />
        </>
      )}
      <div className={styles.row}>
        <button
          type="button"
          className={styles.textButton}
          data-testid="image-editor-tool-cancel"
          onClick={() => session.cancelTool()}
        >
          取消
        </button>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.doneButton}
          data-testid="image-editor-tool-done"
          onClick={() => session.finishTool()}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/** Crop and rotate, paint and write on one picture; closes with a JPEG of at most 2000 × 2000. */
export function LightweightImageEditorPage({
  imageBytes,
  onClose,
}: LightweightImageEditorPageProps) {
  // Null until the bytes are decoded, and it stays null if decoding fails; the stage, the tool bar
  // and 完成 all wait for it.
  const [session, setSession] = useState<ImageEditorSession | null>(null);
  // The message laid over the page, or null when there is none. A decoding failure leaves its
  // message standing, as there is no session to work with.
  const [busy, setBusy] = useState<string | null>('正在初始化编辑器');
  // A ref and not state, because the pop guard and a second close must see the new value at once,
  // without waiting for a render.
  const closed = useRef(false);
  // Hooks must run on every render, so before the session exists this subscribes to nothing and
  // reads -1. The render that brings the session switches to its real version, which starts at 0.
  useSyncExternalStore(
    (listener) => session?.subscribe(listener) ?? (() => {}),
    () => session?.version ?? -1,
  );
  useEffect(() => {
    // Cleared when the page unmounts or the bytes change, so a decode that ends late cannot
    // install a session or a message for an old picture.
    let alive = true;
    canvasFromBytes(imageBytes).then(
      (picture) => {
        if (!alive) return;
        setSession(new ImageEditorSession(picture));
        setBusy(null);
      },
      () => {
        if (alive) setBusy('图片无法打开');
      },
    );
    return () => {
      alive = false;
    };
  }, [imageBytes]);
  const close = (bytes: Uint8Array | undefined) => {
    if (closed.current) return;
    // Set before the callback runs, so canPop already answers true if closing the page consults
    // the guard.
    closed.current = true;
    onClose(bytes);
  };
  // True while the exit question is open, so repeated back presses do not stack a second dialog.
  const asking = useRef(false);
  const leave = async () => {
    if (closed.current || asking.current) return;
    asking.current = true;
    const confirmed = await confirmExit();
    // Cleared whatever the answer, so a user who chose to go on editing can be asked again later.
    asking.current = false;
    if (confirmed) close(undefined);
  };
  // Derived by comparing with the exact text that finish sets. The two strings must stay equal, or
  // back and 取消 would work again during encoding.
  const generating = busy === '正在生成图片';
  // A back press leaves an open tool as its 返回 does; on the main view it asks before the edits go.
  usePopGuard({
    // False until the page has closed itself, which sends each earlier back press to the handler
    // below.
    canPop: () => closed.current,
    onPopRefused: () => {
      // While the JPEG is being made a back press is swallowed, so it cannot open the exit
      // question.
      if (generating) return;
      if (session && session.tool !== 'main') session.cancelTool();
      else void leave();
    },
  });
  const finish = async () => {
    if (!session) return;
    setBusy('正在生成图片');
    try {
      // Encodes the last finished step and not the preview; 完成 is disabled inside a tool, so no
      // open draft is silently left out. On success the message stays up, which keeps the button
      // disabled until the page goes.
      close(await encodeEditedJpeg(session.picture));
    } catch {
      // After a failed encoding the session and its history are intact, so the user can go on
      // editing or try again.
      setBusy(null);
    }
  };
  const inTool = session !== null && session.tool !== 'main';
  // The text tool has no steps of its own, so undo and redo are hidden there instead of being
  // shown disabled.
  const toolHasSteps = inTool && session.tool !== 'text';
  return (
    <div className={styles.page} data-testid="image-editor-page">
      <div className={styles.topBar}>
        {inTool ? (
          <button
            type="button"
            className={styles.textButton}
            aria-label="返回"
            data-testid="image-editor-tool-back"
            onClick={() => session.cancelTool()}
          >
            <AppIcon name="arrowBack" size={22} />
          </button>
        ) : (
          <button
            type="button"
            className={styles.textButton}
            data-testid="image-editor-cancel"
            disabled={generating}
            onClick={() => void leave()}
          >
            取消
          </button>
        )}
        <span className={styles.spacer} />
        {(!inTool || toolHasSteps) && (
          <>
            <button
              type="button"
              className={styles.textButton}
              aria-label="撤销"
              data-testid="image-editor-undo"
              disabled={!session?.canUndo}
              onClick={() => session?.undo()}
            >
              撤销
            </button>
            <button
              type="button"
              className={styles.textButton}
              aria-label="重做"
              data-testid="image-editor-redo"
              disabled={!session?.canRedo}
              onClick={() => session?.redo()}
            >
              重做
            </button>
          </>
        )}
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.doneButton}
          data-testid="image-editor-done"
          disabled={!session || inTool || generating}
          onClick={() => void finish()}
        >
          完成
        </button>
      </div>
      {session && <EditorStage session={session} />}
      {session && <ToolBar session={session} />}
      {busy && (
        <div className={styles.busy} data-testid="image-editor-busy">
          {busy}
        </div>
      )}
    </div>
  );
}
