import { t } from "@lingui/core/macro";
import BeachAccess from "@mui/icons-material/BeachAccess";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import Schedule from "@mui/icons-material/Schedule";
import type { Theme } from "@mui/material/styles";
import type { ReactElement } from "react";
import type { DeliveryDay, DeliveryDayStatus } from "../../../../models/delivery/delivery_month";
import { formatAmount } from "../../../../models/formatting";

/** How a day's status is drawn: its icon and its colour in each theme, each at 3:1 or more on its card. */
const styles: Readonly<
  Record<
    DeliveryDayStatus,
    { readonly icon: () => ReactElement; readonly light: string; readonly dark: string }
  >
> = {
  delivered: { icon: () => <CheckCircle />, light: "#2E7D32", dark: "#66BB6A" },
  holiday: { icon: () => <BeachAccess />, light: "#B26A00", dark: "#FFD369" },
  not_due: { icon: () => <RemoveCircleOutline />, light: "#616161", dark: "#BDBDBD" },
  missed: { icon: () => <Cancel />, light: "#C62828", dark: "#EF9A9A" },
  not_yet: { icon: () => <Schedule />, light: "#1565C0", dark: "#90CAF9" },
};

export function dayStatusIcon(status: DeliveryDayStatus): ReactElement {
  return styles[status].icon();
}

/** The colour a status is drawn in, for an `sx` colour. */
export function dayStatusColor(status: DeliveryDayStatus): (theme: Theme) => string {
  return (theme) => styles[status][theme.palette.mode];
}

/** The status as a legend names it. */
export function dayStatusWord(status: DeliveryDayStatus): string {
  switch (status) {
    case "delivered":
      return t({ message: "Delivered", context: "day status" });
    case "holiday":
      return t({ message: "Holiday", context: "day status" });
    case "not_due":
      return t({ message: "Not due", context: "day status" });
    case "missed":
      return t({ message: "Missed", context: "day status" });
    default:
      return t({ message: "Not yet", context: "day status" });
  }
}

/** What the day holds, as its name says it after the date: "delivered 2.0 L", "missed". */
export function dayStatusPhrase(day: DeliveryDay): string {
  switch (day.status) {
    case "delivered": {
      const litres = formatAmount(day.quantity ?? 0, 1);
      return t`delivered ${litres} L`;
    }
    case "holiday":
      return t`holiday`;
    case "not_due":
      return t`not due`;
    case "missed":
      return t`missed`;
    default:
      return t`not yet`;
  }
}
