import AccountBalance from "@mui/icons-material/AccountBalance";
import Money from "@mui/icons-material/Money";
import PaymentIcon from "@mui/icons-material/Payment";
import Phonelink from "@mui/icons-material/Phonelink";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import { PaymentMode } from "../../application/payment_state";

/** How one payment mode is drawn: its title, its badge text, its icon and its colour. */
export interface PaymentModeStyle {
  readonly title: string;
  readonly badge: string;
  readonly Icon: ComponentType<SvgIconProps>;
  readonly colour: string;
}

export const paymentModeColours = {
  cash: "#4CAF50",
  upi: "#2196F3",
  bank: "#FF9800",
  other: "#9E9E9E",
} as const;

export const paymentModeStyles: Readonly<Record<PaymentMode, PaymentModeStyle>> = {
  [PaymentMode.cash]: { title: "Cash", badge: "CASH", Icon: Money, colour: paymentModeColours.cash },
  [PaymentMode.upi]: { title: "UPI", badge: "UPI", Icon: Phonelink, colour: paymentModeColours.upi },
  [PaymentMode.bankTransfer]: {
    title: "Bank Transfer",
    badge: "BANK",
    Icon: AccountBalance,
    colour: paymentModeColours.bank,
  },
};

function isPaymentMode(mode: string): mode is PaymentMode {
  return Object.hasOwn(paymentModeStyles, mode);
}

/** The style of a mode as written; a mode outside the three shows in upper case, grey, with a card icon. */
export function paymentModeStyleOf(mode: string): PaymentModeStyle {
  if (isPaymentMode(mode)) return paymentModeStyles[mode];
  return { title: mode, badge: mode.toUpperCase(), Icon: PaymentIcon, colour: paymentModeColours.other };
}
