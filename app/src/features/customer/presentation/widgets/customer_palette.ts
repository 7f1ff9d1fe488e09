/** The colours of the customer's screens beside the brand palette: figures, statuses and the bill. */
export const CustomerColors = {
  blue: "#1E88E5",
  green: "#43A047",
  lightGreen: "#66BB6A",
  orange: "#FB8C00",
  lightOrange: "#FFA726",
  darkOrange: "#E65100",
  purple: "#8E24AA",
  grey: "#9E9E9E",
} as const;
