import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ScheduleIcon from "@mui/icons-material/Schedule";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import type { ReactElement } from "react";

/** The colours of a holiday's status. */
export const HolidayStatusColors = {
  approved: "#43A047",
  rejected: "#E53935",
  pending: "#FB8C00",
} as const;

/** A holiday status's icon and colour: approved green, rejected red, anything else (pending) orange. */
export function holidayStatusStyle(status: string): { readonly icon: ReactElement; readonly color: string } {
  switch (status) {
    case "approved":
      return { icon: <CheckCircleIcon />, color: HolidayStatusColors.approved };
    case "rejected":
      return { icon: <CancelIcon />, color: HolidayStatusColors.rejected };
    default:
      return { icon: <ScheduleIcon />, color: HolidayStatusColors.pending };
  }
}

/** The known statuses in capitals, for the active language; any other status shows upper-cased as it comes. */
const statusLabels: Readonly<Record<string, MessageDescriptor>> = {
  approved: msg({ message: "APPROVED", context: "holiday status" }),
  rejected: msg({ message: "REJECTED", context: "holiday status" }),
  pending: msg({ message: "PENDING", context: "holiday status" }),
};

/** The status upper-cased in a rounded pill of its colour, with its icon when `withIcon`. */
export function HolidayStatusPill({ status, withIcon = false }: { status: string; withIcon?: boolean }) {
  const { i18n } = useLingui();
  const { icon, color } = holidayStatusStyle(status);
  const shown = Object.hasOwn(statusLabels, status) ? i18n._(statusLabels[status]) : status.toUpperCase();
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: "12px",
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.14),
        "& svg": { fontSize: 14 },
      }}
    >
      {withIcon && icon}
      {shown}
    </Box>
  );
}
