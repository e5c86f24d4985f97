import { describe, expect, it } from 'vitest';
import { cropRectFor, EditorHistory, outputSize, turnedSize } from './editor-geometry';

describe('editor geometry', () => {
  it.each([
    ['1*1', { width: 4000, height: 3000 }, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['16*9', { width: 1000, height: 1000 }, { x: 0, y: 218, width: 1000, height: 563 }],
    ['9*16', { width: 1000, height: 1000 }, { x: 218, y: 0, width: 563, height: 1000 }],
    ['free', { width: 640, height: 480 }, { x: 0, y: 0, width: 640, height: 480 }],
    ['original', { width: 640, height: 480 }, { x: 0, y: 0, width: 640, height: 480 }],
  ] as const)('%s of %o', (choice, size, rect) => {
    expect(cropRectFor(choice, size)).toEqual(rect);
  });

  it('caps the output at 2000 on its longer side and swaps sides on a quarter turn', () => {
    expect(outputSize({ width: 4000, height: 3000 })).toEqual({ width: 2000, height: 1500 });
    expect(outputSize({ width: 800, height: 600 })).toEqual({ width: 800, height: 600 });
    expect(turnedSize({ width: 800, height: 600 }, 3)).toEqual({ width: 600, height: 800 });
  });

  it('undoes and redoes, and a new step drops what was undone', () => {
    const history = new EditorHistory('a');
    history.push('b');
    history.push('c');
    history.undo();
    expect(history.current).toBe('b');
    history.redo();
    expect(history.current).toBe('c');
    history.undo();
    history.push('d');
    expect(history.canRedo).toBe(false);
    history.undo();
    history.undo();
    history.undo();
    expect(history.current).toBe('a');
    expect(history.edited).toBe(false);
  });
});
