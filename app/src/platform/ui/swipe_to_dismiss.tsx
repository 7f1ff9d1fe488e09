import Box from "@mui/material/Box";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { debugPrint } from "../log";

/** Share of the item's width that a leftward drag must pass to dismiss it. */
export const dismissThreshold = 0.4;

/** Length of the slide-out and the slide-back, in milliseconds. */
export const swipeAnimationMs = 200;

// Movement, in pixels, before a drag counts as horizontal (a swipe) or vertical (a scroll).
const dragSlop = 8;

export interface SwipeToDismissProps {
  onDismissed: () => void;
  /** Asked once the drag passes the threshold; false (or a failure) slides the item back. */
  confirmDismiss?: () => Promise<boolean>;
  /** Shown behind the item as it slides away. */
  background: ReactNode;
  children: ReactNode;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  horizontal: boolean | null;
  offset: number;
}

type Phase = "idle" | "dragging" | "deciding" | "dismissing";

/**
 * A list item that can be swiped away from end to start (leftwards) only: past the threshold it
 * slides out and `onDismissed` is called; a shorter drag, or one to the right, slides back.
 */
export function SwipeToDismiss({ onDismissed, confirmDismiss, background, children }: SwipeToDismissProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const stopTracking = useRef<() => void>(() => {});
  const dismissTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTracking.current();
      clearTimeout(dismissTimer.current);
    };
  }, []);

  const slideBack = () => {
    setPhase("idle");
    setOffset(0);
  };

  const dismiss = (width: number) => {
    setPhase("dismissing");
    setOffset(-width);
    dismissTimer.current = setTimeout(() => {
      if (mounted.current) onDismissed();
    }, swipeAnimationMs);
  };

  const settle = async (current: Drag) => {
    if (current.width <= 0 || -current.offset < current.width * dismissThreshold) {
      slideBack();
      return;
    }
    if (!confirmDismiss) {
      dismiss(current.width);
      return;
    }
    setPhase("deciding");
    let confirmed = false;
    try {
      confirmed = await confirmDismiss();
    } catch (error) {
      debugPrint(`❌ Dismiss confirmation failed: ${String(error)}`);
    }
    if (!mounted.current) return;
    if (confirmed) dismiss(current.width);
    else slideBack();
  };

  const onPointerMove = (event: globalThis.PointerEvent) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        finishDrag(false);
        return;
      }
      dragged.current = true;
      setPhase("dragging");
    }
    current.offset = Math.min(0, dx);
    setOffset(current.offset);
  };

  const finishDrag = (released: boolean) => {
    const current = drag.current;
    stopTracking.current();
    drag.current = null;
    if (!current?.horizontal) return;
    if (released) void settle(current);
    else slideBack();
  };

  const onPointerUp = (event: globalThis.PointerEvent) => {
    if (event.pointerId === drag.current?.pointerId) finishDrag(true);
  };
  const onPointerCancel = (event: globalThis.PointerEvent) => {
    if (event.pointerId === drag.current?.pointerId) finishDrag(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (phase !== "idle" || drag.current || !event.isPrimary || event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: root.current?.getBoundingClientRect().width ?? 0,
      horizontal: null,
      offset: 0,
    };
    // Followed on the window so the drag goes on when the pointer leaves the item.
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("pointercancel", onPointerCancel);
    stopTracking.current = () => {
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerCancel);
      stopTracking.current = () => {};
    };
  };

  return (
    // Clipped sideways only, so a swiped item stays inside while its shadow below is not cut off.
    <Box ref={root} sx={{ position: "relative", overflowX: "clip", touchAction: "pan-y" }}>
      <Box aria-hidden sx={{ position: "absolute", inset: 0, visibility: offset < 0 ? "visible" : "hidden" }}>
        {background}
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onClickCapture={(event) => {
          // The click that ends a swipe is not a tap on the item.
          if (!dragged.current) return;
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        sx={{
          position: "relative",
          transform: `translateX(${offset}px)`,
          transition: phase === "dragging" ? "none" : `transform ${swipeAnimationMs}ms ease-out`,
          userSelect: phase === "dragging" ? "none" : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
