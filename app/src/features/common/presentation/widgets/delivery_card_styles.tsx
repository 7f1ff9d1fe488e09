/*
 * Builds one style sheet for the delivery cards and puts it in the page as global CSS. The names
 * in cardClass are the link between rules and markup: cardStyles turns them into selectors, and an
 * element that carries the same name picks up the rule. DeliveryCardStyles hands that function to
 * GlobalStyles, which runs it with the current theme, so it has to be rendered under the app's
 * theme provider. A card on a page without DeliveryCardStyles still works but has none of this
 * styling.
 */
import GlobalStyles from "@mui/material/GlobalStyles";
import { alpha, type Theme } from "@mui/material/styles";
import { memo } from "react";
import { AppColors } from "../../../../core/theme/app_colors";

/**
 * Both of these queries measure the viewport, not the card. A media query adds no specificity, so
 * in a rule that uses both, small has to stand before large for the larger size to win.
 */
const small = "@media (min-width: 360px)";
/**
 * At 420px both queries match and this one overrides the other; at 380px only the smaller one
 * matches. The customer's name is therefore 15px below 360, 16px from there and 17px from 400.
 */
const large = "@media (min-width: 400px)";
/** The quantity row's own width, for its gaps and the field's width. */
const wideRow = "@container (min-width: 360px)";

/** A 24-unit icon path in `color`, as a CSS image. */
function iconImage(path: string, color: string): string {
  // The namespace is required because an SVG loaded as an image is parsed as a document of its
  // own. Both values land in double-quoted attributes as they are, so neither may contain a double
  // quote.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  // Encoding turns the # of a hex colour into %23, since a bare # would start the URL's fragment
  // and cut the image short. It also encodes the SVG's double quotes, which would otherwise end
  // the url("...") string. The colour has to be part of the image because the page's own CSS
  // cannot reach inside a background image, so a state with another colour needs another image.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The inner square runs clockwise and the outer one counter-clockwise, so the default nonzero fill
 * leaves the middle empty and only the frame is painted.
 */
const boxPath = "M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2";
/**
 * A solid box with the tick cut out, again through opposite directions, so the card's background
 * shows through the tick. It spans the same 3 to 21 units as the empty box, which keeps the box in
 * place when it is checked.
 */
const checkedPath =
  "M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2m-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z";

/** Class names of the day's cards, shared by every card. */
export const cardClass = {
  card: "delivery-card",
  row: "delivery-card-row",
  check: "delivery-card-check",
  text: "delivery-card-text",
  heading: "delivery-card-heading",
  name: "delivery-card-name",
  delivered: "delivery-card-delivered",
  address: "delivery-card-address",
  badge: "delivery-card-badge",
  badgeIcon: "delivery-card-badge-icon",
  divider: "delivery-card-divider",
  quantity: "delivery-card-quantity",
  quantityRow: "delivery-card-quantity-row",
  drink: "delivery-card-drink",
  label: "delivery-card-label",
  step: "delivery-card-step",
  minus: "delivery-card-minus",
  plus: "delivery-card-plus",
  field: "delivery-card-field",
  input: "delivery-card-input",
  unit: "delivery-card-unit",
  chip: "delivery-card-chip",
  holiday: "delivery-card-holiday",
  contact: "delivery-card-contact",
  due: "delivery-card-due",
  details: "delivery-card-details",
  markedBy: "delivery-card-marked-by",
  groupHeading: "delivery-group-heading",
} as const;

/**
 * The ellipsis needs all three properties together, and a box that may become narrower than its
 * text. That is why the text column also sets minWidth to 0: a flex item otherwise refuses to
 * shrink below its content.
 */
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
/**
 * Spread into a rule, this brings its media queries along. A rule that adds its own [small] or
 * [large] key after the spread replaces that whole nested block instead of merging with it. With
 * the 5px padding of a step button, the icon makes a button 30px wide on the narrowest screens and
 * 34px from 400px up.
 */
const quantityIcon = {
  width: 20,
  height: 20,
  [small]: { width: 22, height: 22 },
  [large]: { width: 24, height: 24 },
};

/** The cards' rules, in the theme's colours. */
function cardStyles(theme: Theme) {
  // The palette must define mutedText, which is not one of Material UI's own colours; the rule for
  // a delivered name reads it.
  const { palette, typography } = theme;
  // The line height has no unit, so it scales with the size each rule sets: 16px text gets 24px
  // lines. Spread this before a rule's own values, because the field and the chip replace the line
  // height afterwards and would lose theirs if the order were turned round.
  const font = { fontFamily: typography.fontFamily, lineHeight: 1.5, letterSpacing: "normal" };
  // Takes the key, not the class name: c("markedBy") gives ".delivery-card-marked-by". A key
  // missing from cardClass fails to compile.
  const c = (name: keyof typeof cardClass) => `.${cardClass[name]}`;
  // Single-class rules are equally specific, so the later one wins. The delivered rule has to
  // follow the name rule, as a struck-through name carries both classes and would otherwise keep
  // the normal colour and no line. The wideRow queries work only inside the quantity element,
  // whose containerType makes it the container they measure. They see its content width without
  // the 12px padding on either side, so with the card's borders a card must be 386px wide before
  // they match.
  return {
    [c("card")]: {
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      border: `1px solid ${palette.divider}`,
      borderRadius: 12,
      margin: "8px 0",
      overflow: "hidden",
      // A change inside a card lays out and paints that card alone, not the list around it.
      contain: "content",
    },
    [c("row")]: { display: "flex", alignItems: "center", gap: 8, padding: 8 },
    [c("check")]: {
      appearance: "none",
      margin: 0,
      flexShrink: 0,
      width: 40,
      height: 40,
      [small]: { width: 48, height: 48 },
      borderRadius: "50%",
      cursor: "pointer",
      background: `${iconImage(boxPath, palette.text.secondary)} center / 24px no-repeat`,
      "&:checked": { backgroundImage: iconImage(checkedPath, AppColors.deepTeal) },
      "&:focus-visible": { outline: `2px solid ${palette.primary.main}`, outlineOffset: -4 },
    },
    [c("text")]: { flex: 1, minWidth: 0 },
    [c("heading")]: { display: "flex", alignItems: "center", gap: 8 },
    [c("name")]: {
      ...font,
      ...oneLine,
      flex: 1,
      margin: 0,
      fontWeight: 600,
      fontSize: 15,
      [small]: { fontSize: 16 },
      [large]: { fontSize: 17 },
      color: palette.text.primary,
      textDecoration: "none",
    },
    [c("delivered")]: { color: palette.mutedText, textDecoration: "line-through" },
    [c("address")]: {
      ...font,
      ...oneLine,
      margin: 0,
      fontWeight: 400,
      fontSize: 12,
      [small]: { fontSize: 13 },
      color: palette.text.secondary,
    },
    [c("holiday")]: {
      ...font,
      ...oneLine,
      margin: 0,
      fontSize: 12,
      [small]: { fontSize: 13 },
      fontWeight: 600,
      color: palette.text.primary,
    },
    [c("markedBy")]: {
      ...font,
      ...oneLine,
      margin: 0,
      fontSize: 12,
      [small]: { fontSize: 13 },
      fontWeight: 500,
      color: palette.text.secondary,
    },
    [c("groupHeading")]: {
      ...font,
      margin: 0,
      padding: "12px 4px 0",
      fontSize: 14,
      fontWeight: 700,
      color: palette.text.secondary,
    },
    [c("badge")]: {
      display: "inline-flex",
      alignItems: "center",
      gap: 4,
      padding: "2px 6px",
      borderRadius: 8,
      backgroundColor: alpha(AppColors.amber, 0.2),
      color: AppColors.amberDark,
      flexShrink: 0,
      ...font,
      fontSize: 11,
      fontWeight: 600,
    },
    [c("details")]: {
      display: "flex",
      alignItems: "center",
      gap: 8,
      marginTop: 2,
      "& > p": { flex: 1, minWidth: 0 },
    },
    [c("due")]: {
      ...font,
      flexShrink: 0,
      padding: "2px 8px",
      borderRadius: 8,
      fontSize: 12,
      fontWeight: 600,
      color: palette.primary.main,
      backgroundColor: alpha(AppColors.brandTeal, 0.14),
    },
    [c("badgeIcon")]: { width: 14, height: 14, fill: AppColors.amber, flexShrink: 0 },
    [c("divider")]: { margin: 0, border: 0, borderBottom: `1px solid ${palette.divider}` },
    [c("quantity")]: { containerType: "inline-size", padding: "8px 12px" },
    [c("quantityRow")]: { display: "flex", alignItems: "center", gap: 4, [wideRow]: { gap: 8 } },
    [c("drink")]: { ...quantityIcon, fill: AppColors.brandTeal, flexShrink: 0 },
    [c("label")]: { ...font, fontSize: "0.875rem", fontWeight: 400 },
    [c("step")]: {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      flex: "0 0 auto",
      padding: 5,
      margin: 0,
      border: 0,
      borderRadius: "50%",
      background: "none",
      cursor: "pointer",
      "&:focus-visible": { outline: `2px solid ${palette.primary.main}` },
      "& svg": { ...quantityIcon, display: "block" },
    },
    [c("contact")]: {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      flex: "0 0 auto",
      width: 40,
      height: 40,
      padding: 0,
      margin: 0,
      border: 0,
      borderRadius: "50%",
      background: "none",
      cursor: "pointer",
      fill: palette.primary.main,
      "&:focus-visible": { outline: `2px solid ${palette.primary.main}` },
      "& svg": { width: 22, height: 22, display: "block" },
    },
    [c("minus")]: { fill: AppColors.errorRed },
    [c("plus")]: { fill: AppColors.deepTeal },
    [c("field")]: {
      display: "inline-flex",
      alignItems: "center",
      boxSizing: "border-box",
      flex: 1,
      minWidth: 56,
      maxWidth: 80,
      [wideRow]: { maxWidth: 90 },
      paddingRight: 7,
      borderRadius: 8,
      border: `1px solid ${palette.divider}`,
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      cursor: "text",
      ...font,
      lineHeight: "1.4375em",
      fontSize: 13,
      [small]: { fontSize: 14 },
      [large]: { fontSize: 15 },
      "&:focus-within": {
        borderColor: palette.primary.main,
        boxShadow: `inset 0 0 0 1px ${palette.primary.main}`,
      },
    },
    [c("input")]: {
      font: "inherit",
      letterSpacing: "inherit",
      color: "currentColor",
      boxSizing: "content-box",
      height: "1.4375em",
      width: "100%",
      minWidth: 0,
      margin: 0,
      // Room for the unit after the litres in every language ("L", "ली.", "ಲೀ.").
      padding: "11px 6px 11px 8px",
      border: 0,
      background: "none",
      textAlign: "center",
      outline: "none",
    },
    [c("unit")]: { ...font, fontSize: "1rem", color: palette.text.secondary, whiteSpace: "nowrap" },
    [c("chip")]: {
      ...font,
      ...oneLine,
      display: "inline-block",
      boxSizing: "border-box",
      height: 24,
      lineHeight: "24px",
      padding: "0 8px",
      marginLeft: "auto",
      minWidth: 0,
      borderRadius: 16,
      fontSize: "0.8125rem",
      color: palette.text.primary,
      backgroundColor: palette.action.selected,
    },
  };
}

/** The day's cards' classes, in the page once for all cards; drawn again only when the theme changes. */
export const DeliveryCardStyles = memo(function DeliveryCardStyles() {
  // The function itself is passed, not its result, so that GlobalStyles can supply the theme. With
  // no props, memo skips every redraw a parent causes, while a new theme still arrives through
  // context.
  return <GlobalStyles styles={cardStyles} />;
});
