// @vitest-environment happy-dom
import { DndContext, PointerSensor, useDraggable, useSensor, useSensors } from '@dnd-kit/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PointerDragSensor } from './drag-sensors';

// Both cases render buttons with the same words, so a board left mounted would make getByText fail
// on two matches.
afterEach(cleanup);

function Handle({ onOpen }: { readonly onOpen: () => void }) {
  const drag = useDraggable({ id: 'picture' });
  return (
    <button
      type="button"
      ref={drag.setNodeRef}
      {...drag.attributes}
      {...drag.listeners}
      onClick={onOpen}
    >
      图片
    </button>
  );
}

function Board({
  sensor,
  onOpen,
  onRemove,
}: {
  readonly sensor: typeof PointerSensor;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}) {
  // The pointer has to travel past 6 px before a drag begins; the 40 px move in dragPicture is
  // well beyond that.
  const sensors = useSensors(useSensor(sensor, { activationConstraint: { distance: 6 } }));
  return (
    <DndContext sensors={sensors}>
      <Handle onOpen={onOpen} />
      <button type="button" onClick={onRemove}>
        移除
      </button>
    </DndContext>
  );
}

/** A mouse drag of 40 px on the picture, ended by the release and the click it makes there. */
function dragPicture() {
  const handle = screen.getByText('图片');
  // dnd-kit's pointer sensor starts only on the primary pointer's main button, hence isPrimary and
  // button 0.
  const pointer = { pointerId: 1, isPrimary: true, button: 0, buttons: 1 };
  fireEvent.pointerDown(handle, { ...pointer, clientX: 10, clientY: 10 });
  fireEvent.pointerMove(handle, { ...pointer, clientX: 50, clientY: 10 });
  fireEvent.pointerUp(handle, { ...pointer, buttons: 0, clientX: 50, clientY: 10 });
  // A browser makes this click after the release by itself; fireEvent does not, so it is sent by
  // hand.
  fireEvent.click(handle);
}

describe('a drag sensor after a drop', () => {
  // The stock sensor is the baseline that loses the tap; the same steps with PointerDragSensor
  // must count one removal.
  it.each([
    ['keeps back', PointerSensor, 0],
    ['lets through', PointerDragSensor, 1],
  ])('%s a tap on another control made at once', (_case, sensor, removals) => {
    // Holds dnd-kit's clean-up timer still, so the first tap on the remove button surely falls
    // before it runs.
    vi.useFakeTimers();
    try {
      const onOpen = vi.fn();
      const onRemove = vi.fn();
      render(<Board sensor={sensor} onOpen={onOpen} onRemove={onRemove} />);
      act(dragPicture);
      fireEvent.click(screen.getByText('移除'));
      // The drop's own click never opens what was dragged.
      expect(onOpen).not.toHaveBeenCalled();
      expect(onRemove).toHaveBeenCalledTimes(removals);
      // Once the timer has run, a tap gets through with either sensor, so both counts rise by one.
      act(() => vi.advanceTimersByTime(100));
      fireEvent.click(screen.getByText('移除'));
      expect(onRemove).toHaveBeenCalledTimes(removals + 1);
    } finally {
      vi.useRealTimers();
    }
  });
});
