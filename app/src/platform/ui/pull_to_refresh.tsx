import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import {
  type PointerEvent,
  type ReactNode,
  type RefCallback,
  type TouchEvent,
  useCallback,
  useRef,
  useState,
} from "react";
import { debugPrint } from "../log";

/** Finger travel, in pixels, past which letting go starts a refresh. */
export const pullToRefreshDistance = 80;

const indicatorSize = 32;
const longestPull = 120;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Receives the scrolling element, for content that follows its scroll position (a virtual list). */
  scrollerRef?: RefCallback<HTMLDivElement>;
}

/**
 * A vertically scrolling area: pulling down while it is scrolled to the top and letting go past
 * `pullToRefreshDistance` shows a progress indicator until `onRefresh` settles. A cancelled
 * gesture does nothing, and a pull during a refresh is ignored, so one refresh runs at a time.
 */
export function PullToRefresh({ onRefresh, children, scrollerRef }: PullToRefreshProps) {
  const { t } = useLingui();
  const scroller = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | null>(null);
  const pulled = useRef(0);
  const refreshing = useRef(false);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );

  const begin = (y: number) => {
    if (refreshing.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    pullStart.current = y;
    pulled.current = 0;
  };

  const move = (y: number) => {
    if (pullStart.current === null) return;
    pulled.current = Math.max(0, Math.min(y - pullStart.current, longestPull));
    setPull(pulled.current);
  };

  const end = (release: boolean) => {
    if (pullStart.current === null) return;
    pullStart.current = null;
    setPull(0);
    if (release && pulled.current >= pullToRefreshDistance) void refresh();
  };

  const refresh = async () => {
    refreshing.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (error) {
      debugPrint(`❌ Refresh failed: ${String(error)}`);
    } finally {
      refreshing.current = false;
      setRefreshing(false);
    }
  };

  // Touches come as touch events, which keep arriving while the browser scrolls; mouse and pen
  // come as pointer events.
  const notTouch =
    (handler: (event: PointerEvent<HTMLDivElement>) => void) => (event: PointerEvent<HTMLDivElement>) => {
      if (event.pointerType !== "touch") handler(event);
    };
  const firstTouchY = (event: TouchEvent<HTMLDivElement>) => event.touches[0]?.clientY;

  const indicatorTop = isRefreshing ? 16 : pull / 2 - indicatorSize;
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {(isRefreshing || pull > 0) && (
        <Box
          sx={{
            position: "absolute",
            top: indicatorTop,
            left: "50%",
            transform: "translateX(-50%)",
            zIndex: 1,
            display: "flex",
            p: 0.75,
            borderRadius: "50%",
            bgcolor: "background.paper",
            boxShadow: 2,
          }}
        >
          {isRefreshing ? (
            <CircularProgress size={indicatorSize - 8} aria-label={t`Refreshing`} />
          ) : (
            <CircularProgress
              size={indicatorSize - 8}
              variant="determinate"
              value={Math.min(100, (pull / pullToRefreshDistance) * 100)}
              aria-hidden
            />
          )}
        </Box>
      )}
      <Box
        ref={attachScroller}
        sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
        onTouchStart={(event) => {
          const y = firstTouchY(event);
          if (y !== undefined) begin(y);
        }}
        onTouchMove={(event) => {
          const y = firstTouchY(event);
          if (y !== undefined) move(y);
        }}
        onTouchEnd={() => end(true)}
        onTouchCancel={() => end(false)}
        onPointerDown={notTouch((event) => begin(event.clientY))}
        onPointerMove={notTouch((event) => move(event.clientY))}
        onPointerUp={notTouch(() => end(true))}
        onPointerCancel={notTouch(() => end(false))}
        onPointerLeave={notTouch(() => end(true))}
      >
        {children}
      </Box>
    </Box>
  );
}
