import { t } from "@lingui/core/macro";
import AccountBalance from "@mui/icons-material/AccountBalance";
import Money from "@mui/icons-material/Money";
import PaymentIcon from "@mui/icons-material/Payment";
import Phonelink from "@mui/icons-material/Phonelink";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import { PaymentMode } from "../../application/payment_state";

/** How one payment mode is drawn: its icon and its colour. */
export interface PaymentModeStyle {
  readonly Icon: ComponentType<SvgIconProps>;
  readonly colour: string;
}

/** A mode's title and badge text too, in the active language. */
export interface PaymentModeLook extends PaymentModeStyle {
  readonly title: string;
  readonly badge: string;
}

export const paymentModeColours = {
  cash: "#4CAF50",
  upi: "#2196F3",
  bank: "#FF9800",
  other: "#9E9E9E",
} as const;

export const paymentModeStyles: Readonly<Record<PaymentMode, PaymentModeStyle>> = {
  [PaymentMode.cash]: { Icon: Money, colour: paymentModeColours.cash },
  [PaymentMode.upi]: { Icon: Phonelink, colour: paymentModeColours.upi },
  [PaymentMode.bankTransfer]: { Icon: AccountBalance, colour: paymentModeColours.bank },
};

/** A mode's title and badge text in the active language ("UPI" is the same in every language). */
function modeTexts(mode: PaymentMode): { readonly title: string; readonly badge: string } {
  switch (mode) {
    case PaymentMode.cash:
      return {
        title: t({ message: "Cash", context: "payment mode" }),
        badge: t({ message: "CASH", context: "payment mode" }),
      };
    case PaymentMode.upi:
      return { title: "UPI", badge: "UPI" };
    case PaymentMode.bankTransfer:
      return {
        title: t({ message: "Bank Transfer", context: "payment mode" }),
        badge: t({ message: "BANK", context: "payment mode" }),
      };
  }
}

function isPaymentMode(mode: string): mode is PaymentMode {
  return Object.hasOwn(paymentModeStyles, mode);
}

/**
 * How a mode as written is drawn, its texts in the active language; a mode outside the three shows
 * as written and in upper case, grey, with a card icon.
 */
export function paymentModeStyleOf(mode: string): PaymentModeLook {
  if (isPaymentMode(mode)) return { ...paymentModeStyles[mode], ...modeTexts(mode) };
  return { title: mode, badge: mode.toUpperCase(), Icon: PaymentIcon, colour: paymentModeColours.other };
}
