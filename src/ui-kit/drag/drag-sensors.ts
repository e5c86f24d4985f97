import { PointerSensor, type PointerSensorProps, TouchSensor } from '@dnd-kit/core';

/** The document's listeners a dnd-kit pointer or touch sensor keeps while a drag lasts. */
interface DocumentListeners {
  add(
    eventName: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
}

/**
 * After a drop dnd-kit keeps back every click on the page until a timer runs, meant for the
 * click the drop itself makes on what was dragged; a quick tap on anything else (another tile's
 * remove mark) fell into that window and was lost. The drop's own click goes to the element
 * holding both where the drag began and where it ended, so it holds the drag's start: only
 * such a click is kept back.
 */
function keepBackOnlyTheDropsClick(sensor: object, start: EventTarget | null): void {
  const listeners = (sensor as { documentListeners?: DocumentListeners }).documentListeners;
  if (!listeners || !(start instanceof Node)) return;
  const add = listeners.add.bind(listeners);
  listeners.add = (eventName, handler, options) => {
    if (eventName !== 'click') {
      add(eventName, handler, options);
      return;
    }
    add(
      eventName,
      (event) => {
        if (event.target instanceof Node && event.target.contains(start)) handler(event);
      },
      options,
    );
  };
}

/** dnd-kit's pointer sensor, letting taps made just after a drop through. */
export class PointerDragSensor extends PointerSensor {
  constructor(props: PointerSensorProps) {
    super(props);
    keepBackOnlyTheDropsClick(this, props.event.target);
  }
}

/** dnd-kit's touch sensor, letting taps made just after a drop through. */
export class TouchDragSensor extends TouchSensor {
  constructor(props: PointerSensorProps) {
    super(props);
    keepBackOnlyTheDropsClick(this, props.event.target);
  }
}
