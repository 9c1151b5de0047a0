import { useEffect, useRef } from "react";

/**
 * Handlers for a control where a tap and a long press do different things: holding
 * the pointer `ms` runs `onLongPress`, and the click that ends that press is swallowed;
 * lifting, leaving or cancelling the pointer before then leaves it a tap. The pending
 * timer is dropped when the control unmounts.
 */
export function useLongPress(onLongPress: () => void, onTap: () => void, ms = 500) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  useEffect(
    () => () => {
      if (press.current.timer) clearTimeout(press.current.timer);
    },
    [],
  );
  const clear = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return {
    onPointerDown: () => {
      clear();
      press.current.long = false;
      press.current.timer = setTimeout(() => {
        press.current.long = true;
        press.current.timer = null;
        onLongPress();
      }, ms);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (press.current.long) {
        press.current.long = false;
        return;
      }
      onTap();
    },
  };
}
