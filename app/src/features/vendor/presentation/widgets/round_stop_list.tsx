import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { RoundStop } from "../../../../models/agent/round_stop";
import { RoundStopRow, type RoundStopRowProps } from "./round_stop_row";

/** A stop's row with the gap below it, before it is measured. */
const estimatedRowHeight = 80;
const rowGap = 8;
const listPadding = 16;

/**
 * The stops of a round in order. Only the rows in and near the view are in the page, so a round of
 * thousands edits as quickly as one of ten; each row says its place among all of them.
 */
export function RoundStopList({
  stops,
  scroller,
  ...row
}: {
  stops: readonly RoundStop[];
  scroller: HTMLElement | null;
} & Pick<RoundStopRowProps, "disabled" | "onMove" | "onRemove" | "buttonRef">) {
  const { t } = useLingui();
  const virtualizer = useVirtualizer({
    count: stops.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => stops[index].customerId,
    gap: rowGap,
    paddingStart: rowGap,
    paddingEnd: listPadding,
    overscan: 6,
  });
  return (
    <Box
      component="ol"
      aria-label={t`Stops`}
      sx={{ listStyle: "none", m: 0, p: 0, position: "relative" }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const stop = stops[item.index];
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            aria-posinset={item.index + 1}
            aria-setsize={stops.length}
            style={{
              position: "absolute",
              top: 0,
              left: listPadding,
              right: listPadding,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <RoundStopRow
              stop={stop}
              place={item.index + 1}
              isFirst={item.index === 0}
              isLast={item.index === stops.length - 1}
              {...row}
            />
          </li>
        );
      })}
    </Box>
  );
}
