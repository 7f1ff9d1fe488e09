import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode } from "react";
import type { Entry } from "../../../platform/state/state_container";
import type { DeliveryLogState } from "../application/delivery_log_state";
import { type AgentNames, type CardActions, DeliveryDayCard } from "./delivery_day_cards";
import type { MarksInFlight } from "./marks_in_flight";
import { cardClass } from "./widgets/delivery_card_styles";
import type { DeliveryCardCustomer } from "./widgets/delivery_customer_item";

/** A card without its quantity row, with the gap below it, before it is measured. */
const estimatedCardHeight = 78;
const estimatedHeadingHeight = 36;
const cardGap = 10;
const listPadding = 16;

/** One row of the day's list: a customer's card, or the heading of a group. */
export type DayRow =
  | { readonly kind: "card"; readonly customer: DeliveryCardCustomer; readonly holidayDates?: string }
  | { readonly kind: "heading"; readonly key: string; readonly text: string };

const rowKey = (row: DayRow) => (row.kind === "card" ? row.customer.customerId : row.key);

/**
 * The day's rows in order, each card following its own log of the day. Only the rows in and near
 * the view are in the page, so a change costs the same with 30 customers or 3,000, and a change of
 * the day renders none but the cards it changes.
 */
export const DeliveryList = memo(function DeliveryList({
  day,
  rows,
  actions,
  marks,
  scroller,
  showLitresDue = false,
  agentNames,
}: {
  day: Entry<DeliveryLogState>;
  rows: readonly DayRow[];
  actions: ReadonlyMap<string, CardActions>;
  marks: MarksInFlight;
  scroller: HTMLDivElement | null;
  /** Every card shows the litres due beside the name. */
  showLitresDue?: boolean;
  /** The agents named beside the marks they made; none names no one. */
  agentNames?: Entry<AgentNames | null>;
}) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => (rows[index].kind === "card" ? estimatedCardHeight : estimatedHeadingHeight),
    getItemKey: (index) => rowKey(rows[index]),
    gap: cardGap,
    paddingStart: listPadding,
    paddingEnd: listPadding,
    overscan: 8,
  });
  const { t } = useLingui();
  return (
    <Box
      component="ul"
      aria-label={t`Deliveries`}
      sx={{ listStyle: "none", m: 0, p: 0, position: "relative" }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        let content: ReactNode;
        if (row.kind === "heading") {
          content = <h2 className={cardClass.groupHeading}>{row.text}</h2>;
        } else {
          const cardActions = actions.get(row.customer.customerId);
          if (cardActions === undefined) return null;
          content = (
            <DeliveryDayCard
              day={day}
              customer={row.customer}
              actions={cardActions}
              marks={marks}
              holidayDates={row.holidayDates}
              showLitresDue={showLitresDue}
              agentNames={agentNames}
            />
          );
        }
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: listPadding,
              right: listPadding,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {content}
          </li>
        );
      })}
    </Box>
  );
});
