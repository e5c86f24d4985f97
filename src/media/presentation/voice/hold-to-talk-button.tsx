/*
 * Turns pointer events on one button into calls on a single HoldToTalkGesture: a press held for
 * 500 ms starts it, later moves are passed on, and lifting or losing the pointer ends or cancels
 * it. The gesture reads the newest props through a ref, and its state comes back through
 * useSyncExternalStore to choose the label and data-armed. A shorter press never reaches the
 * gesture.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { HoldToTalkGesture, type HoldToTalkOwner, holdToTalkLabel } from './hold-to-talk-gesture';
import styles from './voice.module.css';

/** The toolkit's long-press delay. */
const longPressMillis = 500;

export type HoldToTalkButtonProps = Omit<HoldToTalkOwner, 'enabled'> & {
  readonly enabled: boolean;
};

/** The bar of the chat input's voice mode: hold to record, release to send, slide up to cancel. */
export function HoldToTalkButton(props: HoldToTalkButtonProps) {
  // Rewritten on each render, so the gesture, built once with an empty dependency list, still
  // calls the current callbacks.
  const latest = useRef(props);
  latest.current = props;
  const gesture = useMemo(
    () =>
      new HoldToTalkGesture({
        enabled: () => latest.current.enabled,
        onStart: () => latest.current.onStart(),
        onCancel: () => latest.current.onCancel(),
        onSend: () => latest.current.onSend(),
        onCancelHintChanged: (armed) => latest.current.onCancelHintChanged(armed),
      }),
    [],
  );
  useEffect(() => {
    // Needed as well as the cleanup: when React runs the effect again on the same gesture, it must
    // be shown again or late starts would be ignored.
    gesture.setShown(true);
    return () => gesture.setShown(false);
  }, [gesture]);
  const state = useSyncExternalStore(
    (listener) => gesture.subscribe(listener),
    () => gesture.state,
  );
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);

  const release = (how: 'end' | 'cancel') => {
    const current = press.current;
    // Cleared first, so a pointer cancel that follows a pointer up finds no press and does
    // nothing.
    press.current = null;
    if (!current) return;
    if (current.timer) clearTimeout(current.timer);
    if (!current.long) return;
    if (how === 'end') gesture.end();
    else gesture.cancel();
  };

  return (
    <button
      type="button"
      className={styles.holdBar}
      data-testid="hold-to-talk-button"
      data-armed={state.cancelArmed}
      style={
        {
          '--hold-height': cssScaleWidth(34),
          '--hold-radius': cssScaleWidth(18),
          fontSize: cssScaleWidth(14),
        } as React.CSSProperties
      }
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        // Capture keeps moves and the release coming here after the finger slides off the button.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // Taken at the press, so sliding during the 500 ms wait already counts towards cancelling.
        const y = event.clientY;
        const current = { timer: null as ReturnType<typeof setTimeout> | null, long: false };
        current.timer = setTimeout(() => {
          current.timer = null;
          current.long = true;
          void gesture.start(y);
        }, longPressMillis);
        press.current = current;
      }}
      onPointerMove={(event) => {
        if (press.current?.long) gesture.move(event.clientY);
      }}
      onPointerUp={() => release('end')}
      onPointerCancel={() => release('cancel')}
    >
      {holdToTalkLabel(state)}
    </button>
  );
}
