import { describe, expect, it, vi } from 'vitest';
import type { EditorCanvas } from './editor-drawing';

// Drawing needs a real canvas; a step is told apart by the picture object it yields.
vi.mock('./editor-drawing', () => {
  const picture = (label: string) => ({ label, width: 400, height: 300 });
  return {
    cropAndRotate: (_base: unknown, choice: string, turns: number) =>
      picture(`crop ${choice} ${turns}`),
    paintLayer: () => picture('paint'),
    composed: (_base: unknown, layers: { label: string }[]) =>
      picture(`with ${layers.map((layer) => layer.label).join('+')}`),
    textLayer: () => picture('text'),
  };
});

const { ImageEditorSession } = await import('./image-editor-session');

function session() {
  return new ImageEditorSession({ label: 'original', width: 400, height: 300 } as never);
}

const labelOf = (canvas: EditorCanvas) => (canvas as unknown as { label: string }).label;

describe('undo and redo of the editor', () => {
  it("go through the crop tool's own steps, 重置 included, and leave the main steps alone", () => {
    const editor = session();
    editor.open('paint');
    editor.strokeStart({ x: 1, y: 1 });
    editor.strokeEnd();
    editor.finishTool();
    expect(editor.canUndo).toBe(true);

    editor.open('crop');
    expect(editor.canUndo).toBe(false);
    editor.setCrop({ choice: '1*1' });
    editor.setCrop({ quarterTurns: 1 });
    editor.resetCrop();
    expect(editor.cropDraft).toEqual({ choice: 'free', quarterTurns: 0, flipped: false });
    editor.undo();
    expect(editor.cropDraft).toMatchObject({ choice: '1*1', quarterTurns: 1 });
    editor.undo();
    expect(editor.cropDraft).toMatchObject({ choice: '1*1', quarterTurns: 0 });
    editor.redo();
    expect(editor.cropDraft).toMatchObject({ choice: '1*1', quarterTurns: 1 });
    expect(labelOf(editor.picture)).toBe('with paint');

    editor.finishTool();
    expect(labelOf(editor.picture)).toBe('crop 1*1 1');
    editor.undo();
    expect(labelOf(editor.picture)).toBe('with paint');
  });

  it('have no steps inside the text tool: the main picture stays as it is', () => {
    const editor = session();
    editor.open('paint');
    editor.strokeStart({ x: 1, y: 1 });
    editor.strokeEnd();
    editor.finishTool();
    editor.open('text');
    expect([editor.canUndo, editor.canRedo]).toEqual([false, false]);
    editor.undo();
    editor.cancelTool();
    expect(labelOf(editor.picture)).toBe('with paint');
  });

  it('start a reopened crop tool without the steps of the last one', () => {
    const editor = session();
    editor.open('crop');
    editor.setCrop({ flipped: true });
    editor.cancelTool();
    editor.open('crop');
    expect([editor.canUndo, editor.canRedo]).toEqual([false, false]);
    expect(editor.cropDraft.flipped).toBe(false);
  });
});
