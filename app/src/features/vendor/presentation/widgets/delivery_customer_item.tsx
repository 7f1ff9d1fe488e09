import Add from "@mui/icons-material/Add";
import CloudOff from "@mui/icons-material/CloudOff";
import CloudSync from "@mui/icons-material/CloudSync";
import LocalDrink from "@mui/icons-material/LocalDrink";
import Remove from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { memo, useDeferredValue, useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import type { Customer } from "../../../../models/customer/customer";
import type { DeliveryLog } from "../../../../models/delivery/delivery_log";
import { fieldNumber, filterQuantityInput, maxDailyQuantity, realNumberText } from "./customer_form_rules";

/** What one press of minus or plus changes, in litres. */
export const quantityStep = 0.5;

export interface DeliveryCustomerItemProps {
  readonly customer: Customer;
  /** The customer's log of the shown day, or none. */
  readonly log: DeliveryLog | null;
  readonly onToggle: () => void;
  /** Given the new delivered quantity in litres. */
  readonly onQuantityChange: (quantity: number) => void;
  /** The change reached the back end and failed there: it waits to be tried again. */
  readonly notSentYet?: boolean;
}

/** A quantity the back end takes for a delivery: above 0 and at most 10 litres. */
function isDeliverable(quantity: number): boolean {
  return quantity > 0 && quantity <= maxDailyQuantity;
}

/** The field's reading after minus or plus: a step from what it holds (0 when unreadable), within 0.5 to 10 litres. */
export function steppedQuantity(text: string, step: number): number {
  const current = fieldNumber(text);
  const next = Math.round(((Number.isNaN(current) ? 0 : current) + step) * 10) / 10;
  return Math.min(Math.max(next, quantityStep), maxDailyQuantity);
}

const small = "@media (min-width: 360px)";
const large = "@media (min-width: 400px)";
/** The quantity row's own width, for its gaps and the field's width. */
const wideRow = "@container (min-width: 360px)";

const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

const nameSize = { fontSize: 15, [small]: { fontSize: 16 }, [large]: { fontSize: 17 } };
const addressSize = { fontSize: 12, [small]: { fontSize: 13 } };
const checkArea = { width: 40, height: 40, [small]: { width: 48, height: 48 } };
const quantityIcon = { fontSize: 20, [small]: { fontSize: 22 }, [large]: { fontSize: 24 } };
const fieldText = { fontSize: 13, [small]: { fontSize: 14 }, [large]: { fontSize: 15 } };

/** "Offline" while nothing of the change reached the back end, "Not sent yet" once it failed there. */
function OfflineBadge({ notSentYet }: { notSentYet: boolean }) {
  const Icon = notSentYet ? CloudSync : CloudOff;
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: "8px",
        bgcolor: alpha(AppColors.amber, 0.2),
        color: AppColors.amberDark,
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 14, color: AppColors.amber }} aria-hidden />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 600 }}>
        {notSentYet ? "Not sent yet" : "Offline"}
      </Typography>
    </Box>
  );
}

function DeliveryCustomerCard({
  customer,
  log,
  onToggle,
  onQuantityChange,
  notSentYet = false,
}: DeliveryCustomerItemProps) {
  const delivered = log?.delivered ?? false;
  // The check box shows the tap in the next frame; the quantity row follows in the frame after.
  const showQuantity = useDeferredValue(delivered);
  const synced = log?.synced ?? true;
  const logText = realNumberText(log?.quantityDelivered ?? 0);
  const [text, setText] = useState(logText);
  const [editing, setEditing] = useState(false);
  const [shownText, setShownText] = useState(logText);
  if (shownText !== logText) {
    // Drawn again with another quantity: the field follows it unless the vendor is typing in it.
    setShownText(logText);
    if (!editing) setText(logText);
  }

  const change = (next: string) => {
    const filtered = filterQuantityInput(text, next);
    if (filtered === text) return;
    setText(filtered);
    const quantity = fieldNumber(filtered);
    if (isDeliverable(quantity)) onQuantityChange(quantity);
  };

  const submit = () => {
    setEditing(false);
    const quantity = fieldNumber(text);
    if (isDeliverable(quantity)) onQuantityChange(quantity);
    else setText(realNumberText(customer.quantity));
  };

  const step = (by: number) => {
    const quantity = steppedQuantity(text, by);
    setText(realNumberText(quantity));
    onQuantityChange(quantity);
  };

  return (
    <Card variant="outlined" sx={{ borderRadius: "12px", mx: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1 }}>
        <Checkbox
          checked={delivered}
          onChange={onToggle}
          slotProps={{ input: { "aria-label": customer.name } }}
          sx={{ ...checkArea, flexShrink: 0, "&.Mui-checked": { color: AppColors.deepTeal } }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography
              component="h3"
              sx={{
                ...oneLine,
                ...nameSize,
                flex: 1,
                fontWeight: 600,
                textDecoration: delivered ? "line-through" : "none",
                color: delivered ? "mutedText" : "text.primary",
              }}
            >
              {customer.name}
            </Typography>
            {!synced && <OfflineBadge notSentYet={notSentYet} />}
          </Box>
          <Typography sx={{ ...oneLine, ...addressSize, color: "text.secondary" }}>
            {customer.address === "" ? "No address" : customer.address}
          </Typography>
        </Box>
      </Box>
      {delivered && showQuantity && (
        <>
          <Divider />
          <Box sx={{ containerType: "inline-size", px: 1.5, py: 1 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, [wideRow]: { gap: 1 } }}>
              <LocalDrink sx={{ ...quantityIcon, color: AppColors.brandTeal }} aria-hidden />
              <Typography variant="bodyMedium" component="span">
                Qty:
              </Typography>
              <IconButton aria-label="Decrease quantity" size="small" onClick={() => step(-quantityStep)}>
                <Remove sx={{ ...quantityIcon, color: AppColors.errorRed }} />
              </IconButton>
              <TextField
                value={text}
                size="small"
                onChange={(event) => change(event.target.value)}
                onFocus={() => setEditing(true)}
                onKeyDown={(event) => {
                  if (event.key === "Enter") submit();
                }}
                sx={{ maxWidth: 80, [wideRow]: { maxWidth: 90 }, minWidth: 56, flex: 1 }}
                slotProps={{
                  htmlInput: {
                    inputMode: "decimal",
                    enterKeyHint: "done",
                    "aria-label": `Quantity for ${customer.name}`,
                    style: { textAlign: "center" },
                  },
                  input: {
                    sx: { ...fieldText, pr: 1 },
                    endAdornment: (
                      <InputAdornment position="end" sx={{ ml: 0 }}>
                        L
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <IconButton aria-label="Increase quantity" size="small" onClick={() => step(quantityStep)}>
                <Add sx={{ ...quantityIcon, color: AppColors.deepTeal }} />
              </IconButton>
              <Chip
                size="small"
                label={`Default: ${realNumberText(customer.quantity)}L`}
                sx={{ ml: "auto", minWidth: 0 }}
              />
            </Box>
          </Box>
        </>
      )}
    </Card>
  );
}

/** Whether two logs show the same on a card: the mark, the litres and whether it is sent. */
function sameShownLog(a: DeliveryLog | null, b: DeliveryLog | null): boolean {
  if (a === null || b === null) return a === b;
  return a.delivered === b.delivered && a.quantityDelivered === b.quantityDelivered && a.synced === b.synced;
}

function sameCard(a: DeliveryCustomerItemProps, b: DeliveryCustomerItemProps): boolean {
  const sameLog = sameShownLog(a.log, b.log);
  return (
    a.customer.equals(b.customer) &&
    sameLog &&
    a.notSentYet === b.notSentYet &&
    a.onToggle === b.onToggle &&
    a.onQuantityChange === b.onQuantityChange
  );
}

/**
 * One customer of the day's round: a check box that marks the delivery, the "Offline" (or, once the
 * back end failed on it, "Not sent yet") badge while the change waits in the queue, and, once delivered, the litres with minus, plus and a field. A
 * card is drawn again only when its customer, what its log shows, or its actions change.
 */
export const DeliveryCustomerItem = memo(DeliveryCustomerCard, sameCard);
