/** The colours of the billing figures and of an invoice's paid state. */
export const BillingColors = {
  total: "#2196F3",
  paid: "#4CAF50",
  unpaid: "#FF9800",
} as const;
