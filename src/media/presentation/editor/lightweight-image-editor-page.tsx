import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { AppIcon } from '../../../ui-kit/icons';
import { canvasFromBytes, encodeEditedJpeg } from './editor-drawing';
import { aspectChoices } from './editor-geometry';
import styles from './image-editor.module.css';
import { ImageEditorSession, paintColors, paintModes } from './image-editor-session';

export interface LightweightImageEditorPageProps {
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
  const version = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.version,
  );
  useEffect(() => {
    const target = canvas.current;
    if (!target || version < 0) return;
    const picture = session.preview();
    target.width = picture.width;
    target.height = picture.height;
    target.getContext('2d')?.drawImage(picture, 0, 0);
  }, [session, version]);
  const pointAt = (event: React.PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return {
      x: ((event.clientX - box.left) / box.width) * event.currentTarget.width,
      y: ((event.clientY - box.top) / box.height) * event.currentTarget.height,
    };
  };
  return (
    <div className={styles.stage}>
      <canvas
        ref={canvas}
        className={styles.canvas}
        data-testid="image-editor-canvas"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          session.strokeStart(pointAt(event));
        }}
        onPointerMove={(event) => session.strokeMove(pointAt(event))}
        onPointerUp={() => session.strokeEnd()}
        onPointerCancel={() => session.strokeEnd()}
      />
    </div>
  );
}

function ToolBar({ session }: { readonly session: ImageEditorSession }) {
  useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.version,
  );
  const [text, setText] = useState('');
  const crop = session.cropDraft;
  const paint = session.paintDraft;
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
              onClick={() => {
                setText('');
                session.open(tool);
              }}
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
          <div className={styles.row}>
            {aspectChoices.map((choice) => (
              <button
                key={choice.id}
                type="button"
                className={styles.chip}
                data-active={crop.choice === choice.id}
                data-testid={`image-editor-ratio-${choice.id}`}
                onClick={() => session.setCrop({ choice: choice.id })}
              >
                {choice.label}
              </button>
            ))}
          </div>
        </>
      )}
      {session.tool === 'paint' && (
        <>
          <div className={styles.row}>
            {paintModes.map((mode) => (
              <button
                key={mode.id}
                type="button"
                className={styles.chip}
                data-active={paint.mode === mode.id}
                data-testid={`image-editor-paint-${mode.id}`}
                onClick={() => session.setPaint({ mode: mode.id })}
              >
                {mode.label}
              </button>
            ))}
          </div>
          <div className={styles.row}>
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
        <input
          className={styles.textInput}
          data-testid="image-editor-text-input"
          placeholder="输入文字"
          value={text}
          // biome-ignore lint/a11y/noAutofocus: the text tool opens to type
          autoFocus
          onChange={(event) => setText(event.target.value)}
        />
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
          onClick={() => session.finishTool(text)}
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
  const [session, setSession] = useState<ImageEditorSession | null>(null);
  const [busy, setBusy] = useState<string | null>('正在初始化编辑器');
  const closed = useRef(false);
  useSyncExternalStore(
    (listener) => session?.subscribe(listener) ?? (() => {}),
    () => session?.version ?? -1,
  );
  useEffect(() => {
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
    closed.current = true;
    onClose(bytes);
  };
  const leave = async () => {
    if (await confirmExit()) close(undefined);
  };
  const finish = async () => {
    if (!session) return;
    setBusy('正在生成图片');
    try {
      close(await encodeEditedJpeg(session.picture));
    } catch {
      setBusy(null);
    }
  };
  const inTool = session !== null && session.tool !== 'main';
  return (
    <div className={styles.page} data-testid="image-editor-page">
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.textButton}
          data-testid="image-editor-cancel"
          disabled={inTool}
          onClick={() => void leave()}
        >
          取消
        </button>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.textButton}
          aria-label="撤销"
          disabled={!session?.canUndo}
          onClick={() => session?.undo()}
        >
          撤销
        </button>
        <button
          type="button"
          className={styles.textButton}
          aria-label="重做"
          disabled={!session?.canRedo}
          onClick={() => session?.redo()}
        >
          重做
        </button>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.doneButton}
          data-testid="image-editor-done"
          disabled={!session || inTool}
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
