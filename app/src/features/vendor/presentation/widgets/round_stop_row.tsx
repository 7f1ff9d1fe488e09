/*
 * Draws one editable stop of a round and reports taps to its parent. The row keeps no state: its
 * place, its limits and whether it is locked arrive as props, and the callbacks name the stop by
 * customer id. One set of callbacks can therefore serve all the rows, and memo skips a row whose
 * props are unchanged, provided the parent passes the same function objects each time.
 */
import { useLingui } from "@lingui/react/macro";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import type { RoundStop } from "../../../../models/agent/round_stop";
import { realNumberText } from "./customer_form_rules";
import { frequencyCardLabel } from "./customer_frequencies";

/** Which of a stop's buttons is meant: move up, move down, take off. */
export type StopButton = "up" | "down" | "remove";

export interface RoundStopRowProps {
  readonly stop: RoundStop;
  /** 1 for the first stop. */
  readonly place: number;
  /**
   * Disables the move up button, as there is no place above. In a round of one stop isLast is true
   * as well, which leaves only removal.
   */
  readonly isFirst: boolean;
  readonly isLast: boolean;
  /**
   * Locks all three buttons at once, whatever the stop's place.
   */
  readonly disabled: boolean;
  /**
   * `by` is a step, not a target: from place 3, -1 asks for place 2 and 1 asks for place 4.
   */
  readonly onMove: (customerId: string, by: -1 | 1) => void;
  readonly onRemove: (customerId: string) => void;
  /** Hands over each button as it is drawn, so focus can follow a moved stop. */
  readonly buttonRef: (customerId: string, button: StopButton, element: HTMLButtonElement | null) => void;
}

/** One stop of a round being edited: its place, the customer, and the move up, move down and take off buttons. */
export const RoundStopRow = memo(function RoundStopRow({
  stop,
  place,
  isFirst,
  isLast,
  disabled,
  onMove,
  onRemove,
  buttonRef,
}: RoundStopRowProps) {
  const { t } = useLingui();
  const name = stop.name;
  // Taken out before the message is built, so that translators see the names litres and frequency
  // as placeholders.
  const litres = realNumberText(stop.quantity);
  const frequency = frequencyCardLabel(stop.frequency);
  const { customerId } = stop;
  // The ref callbacks below are new functions on each render, so React calls the previous one with
  // null and then the new one with the element. A null passed to buttonRef therefore does not
  // prove that the row is gone. The printed place is hidden from screen readers, as the enclosing
  // list item already states the position.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 1,
        border: 1,
        borderColor: "divider",
        borderRadius: "12px",
        bgcolor: "background.paper",
      }}
    >
      <Typography
        aria-hidden
        sx={{ minWidth: 28, fontWeight: 700, color: "text.secondary", textAlign: "center" }}
      >
        {place}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontSize: "0.9375rem", fontWeight: 600, wordBreak: "break-word" }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: "0.8125rem", color: "text.secondary", wordBreak: "break-word" }}>
          {stop.address === "" ? t`No address` : stop.address}
        </Typography>
        <Typography sx={{ fontSize: "0.8125rem", color: "text.secondary" }}>
          {t`${litres} L · ${frequency}`}
        </Typography>
      </Box>
      <IconButton
        size="small"
        aria-label={t`Move ${name} up`}
        disabled={disabled || isFirst}
        onClick={() => onMove(customerId, -1)}
        ref={(element) => buttonRef(customerId, "up", element)}
      >
        <ArrowUpward fontSize="small" />
      </IconButton>
      <IconButton
        size="small"
        aria-label={t`Move ${name} down`}
        disabled={disabled || isLast}
        onClick={() => onMove(customerId, 1)}
        ref={(element) => buttonRef(customerId, "down", element)}
      >
        <ArrowDownward fontSize="small" />
      </IconButton>
      <IconButton
        size="small"
        aria-label={t`Take ${name} off the round`}
        disabled={disabled}
        onClick={() => onRemove(customerId)}
        ref={(element) => buttonRef(customerId, "remove", element)}
        color="error"
      >
        <RemoveCircleOutline fontSize="small" />
      </IconButton>
    </Box>
  );
});
