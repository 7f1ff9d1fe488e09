import { t } from "@lingui/core/macro";
import { AppColors } from "../../../../core/theme/app_colors";
import type { Customer } from "../../../../models/customer/customer";
import { formatAmount } from "../../../../models/formatting";

/** The periods the reports offer, in the selector's order. */
export const reportPeriods = ["Today", "This Week", "This Month", "This Year"] as const;
export type ReportPeriod = (typeof reportPeriods)[number];

const periodMultipliers: Readonly<Record<ReportPeriod, number>> = {
  Today: 1 / 30,
  "This Week": 7 / 30,
  "This Month": 1.0,
  "This Year": 12.0,
};

/** How the selector names a period, in the active language. */
export function reportPeriodLabel(period: ReportPeriod): string {
  switch (period) {
    case "Today":
      return t`Today`;
    case "This Week":
      return t`This Week`;
    case "This Month":
      return t`This Month`;
    case "This Year":
      return t`This Year`;
  }
}

/** The share of a month that a period covers. */
export function periodMultiplier(period: ReportPeriod): number {
  return periodMultipliers[period];
}

/**
 * A compact rupee amount without the sign: lakhs ("2.50L") from 100000, thousands ("6.1K") from
 * 1000, their short names in the active language.
 */
export function formatCurrency(amount: number): string {
  if (amount >= 100_000) {
    const lakhs = formatAmount(amount / 100_000, 2);
    return t({ message: `${lakhs}L`, comment: "an amount in lakhs of rupees" });
  }
  if (amount >= 1000) {
    const thousands = formatAmount(amount / 1000, 1);
    return t({ message: `${thousands}K`, comment: "an amount in thousands of rupees" });
  }
  return formatAmount(amount, 0);
}

/** How many of the largest customers the reports list. */
const topCustomerCount = 5;

/** The active customers with the most litres a day, largest first; equal ones keep the list's order. */
export function topCustomers(customers: readonly Customer[]): readonly Customer[] {
  return customers
    .filter((customer) => customer.active)
    .sort((a, b) => b.quantity - a.quantity)
    .slice(0, topCustomerCount);
}

/** A quantity in its shortest decimal form with at least one fraction digit (2.0, 1.5). */
export function quantityText(quantity: number): string {
  const text = String(quantity);
  return Number.isInteger(quantity) && !text.includes("e") ? `${text}.0` : text;
}

/** One delivery frequency among the active customers: how many take it and their whole percent share. */
export interface FrequencyShare {
  readonly key: string;
  readonly count: number;
  /** count / total, 0 to 1. */
  readonly fraction: number;
  readonly percent: string;
}

/** The active customers counted by frequency, in the order each frequency first occurs in the list. */
export function frequencyShares(customers: readonly Customer[]): readonly FrequencyShare[] {
  const counts = new Map<string, number>();
  for (const customer of customers) {
    if (customer.active) counts.set(customer.frequency, (counts.get(customer.frequency) ?? 0) + 1);
  }
  const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
  return [...counts].map(([key, count]) => ({
    key,
    count,
    fraction: count / total,
    percent: formatAmount((count / total) * 100, 0),
  }));
}

const frequencyColors: Readonly<Record<string, string>> = {
  daily: AppColors.brandTeal,
  alternate: AppColors.deepTeal,
  weekly: AppColors.amber,
  custom: AppColors.brandTeal,
};

/** A frequency's label in the active language; an unknown key shows as itself. */
export function frequencyLabel(key: string): string {
  switch (key) {
    case "daily":
      return t({ message: "Daily", context: "delivery frequency" });
    case "alternate":
      return t({ message: "Alternate Days", context: "delivery frequency" });
    case "weekly":
      return t({ message: "Weekly", context: "delivery frequency" });
    case "custom":
      return t({ message: "Custom", context: "delivery frequency" });
    default:
      return key;
  }
}

/** A frequency's colour; an unknown key is muted. */
export function frequencyColor(key: string): string {
  return Object.hasOwn(frequencyColors, key) ? frequencyColors[key] : AppColors.mutedText;
}
