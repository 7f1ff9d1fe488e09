/*
 * Maps a notification's type string to the icon and colour that its card shows. Known types come
 * from a fixed table and anything else falls back to one shared style, so a lookup never fails on
 * a new type.
 */
import BeachAccessOutlinedIcon from "@mui/icons-material/BeachAccessOutlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import NotificationsOutlinedIcon from "@mui/icons-material/NotificationsOutlined";
import PaymentOutlinedIcon from "@mui/icons-material/PaymentOutlined";
import PersonOutlineOutlinedIcon from "@mui/icons-material/PersonOutlineOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import type SvgIcon from "@mui/material/SvgIcon";
import { AppColors } from "../../../../core/theme/app_colors";

export interface NotificationTypeStyle {
  readonly Icon: typeof SvgIcon;
  readonly color: string;
}

/**
 * Keys must match the type strings exactly, including case; "Invoice" would get the fallback.
 */
const styles: Readonly<Record<string, NotificationTypeStyle>> = {
  invoice: { Icon: ReceiptLongOutlinedIcon, color: AppColors.deepTeal },
  payment: { Icon: PaymentOutlinedIcon, color: AppColors.deepTeal },
  delivery: { Icon: LocalShippingOutlinedIcon, color: AppColors.brandTeal },
  holiday: { Icon: BeachAccessOutlinedIcon, color: AppColors.amber },
  customer: { Icon: PersonOutlineOutlinedIcon, color: AppColors.amber },
};

const otherStyle: NotificationTypeStyle = { Icon: NotificationsOutlinedIcon, color: AppColors.brandTeal };

/** The icon and colour that mark a kind of notification; a bell for any other kind. */
export function notificationTypeStyle(type: string): NotificationTypeStyle {
  // The own-key check matters because a plain object also inherits names: `styles["constructor"]`
  // would return a function instead of a style.
  return Object.hasOwn(styles, type) ? styles[type] : otherStyle;
}
