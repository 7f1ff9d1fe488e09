/*
 * Draws three bars for a delivery log: a title with a sync button, a day stepper and the day's
 * totals. None of them holds state: figures and flags come in as props, and taps go back out
 * through the callbacks. Each exported bar is wrapped in memo, which compares props shallowly, so
 * the parent has to pass the same function references from one render to the next. A fresh arrow
 * function on each render would make the title and date bars draw again every time.
 */
import { useLingui } from "@lingui/react/macro";
import CalendarToday from "@mui/icons-material/CalendarToday";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalDrink from "@mui/icons-material/LocalDrink";
import Pending from "@mui/icons-material/Pending";
import Sync from "@mui/icons-material/Sync";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { formatAmount } from "../../../../models/formatting";
import { QueueBadge } from "../../../common/presentation/widgets/queue_badge";

// The bars of the delivery log are drawn again only when what they show changes, not on every
// change of a card.

export interface DeliveryTitleBarProps {
  readonly showBack: boolean;
  /**
   * Blocks the sync button while a sync runs, so a second tap cannot call onSync. It also goes to
   * the badge, but does not decide whether the badge appears.
   */
  readonly isSyncing: boolean;
  /**
   * Only a count above 0 mounts the badge: 3 shows it with pending 3, and 0 leaves it out even
   * while isSyncing is true.
   */
  readonly pendingSyncCount: number;
  /**
   * Passed straight to onClick, so it is called with the click event although the type lists no
   * parameter. A handler with an optional parameter would receive that event in it.
   */
  readonly onSync: () => void;
}

/** "Delivery Logging" with the queue badge while changes wait, and the sync button. */
export const DeliveryTitleBar = memo(function DeliveryTitleBar({
  showBack,
  isSyncing,
  pendingSyncCount,
  onSync,
}: DeliveryTitleBarProps) {
  const { t } = useLingui();
  // The span around the icon button has a purpose: a disabled button fires no pointer events, so
  // the tooltip needs an enabled element around it to listen on during a sync.
  return (
    <AppBar position="static">
      <Toolbar>
        {showBack && <AppBackButton color="inherit" />}
        <Typography component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {t`Delivery Logging`}
        </Typography>
        {pendingSyncCount > 0 && <QueueBadge isSyncing={isSyncing} pending={pendingSyncCount} />}
        <Tooltip title={t`Sync now`}>
          <span>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={t`Sync now`}
              disabled={isSyncing}
              onClick={onSync}
            >
              <Sync />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});

export interface DeliveryDateBarProps {
  /**
   * The day as ready text. It is both the button's visible text and part of its aria-label,
   * because an aria-label replaces the visible text for screen readers.
   */
  readonly label: string;
  /**
   * Disables the next-day chevron, which makes today the last day that stepping can reach. The bar
   * compares no dates itself, and it sets no limit on going back.
   */
  readonly isToday: boolean;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onPick: () => void;
}

/** The previous-day chevron, the date box that opens the picker, and the next-day chevron. */
export const DeliveryDateBar = memo(function DeliveryDateBar({
  label,
  isToday,
  onPrevious,
  onNext,
  onPick,
}: DeliveryDateBarProps) {
  const { t } = useLingui();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1 }}>
      <IconButton aria-label={t`Previous day`} onClick={onPrevious}>
        <ChevronLeft />
      </IconButton>
      <Button
        variant="outlined"
        startIcon={<CalendarToday />}
        onClick={onPick}
        aria-label={t`Choose day, ${label}`}
        sx={{ flex: 1, borderRadius: "12px", textTransform: "none", fontWeight: 600 }}
      >
        {label}
      </Button>
      <IconButton aria-label={t`Next day`} disabled={isToday} onClick={onNext}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
});

/**
 * A container query, so it measures the figure's own box and not the window. The three figures
 * share the bar's inner width equally: 270px gives each 90px and the small sizes, 330px gives each
 * 110px and the larger ones.
 */
const roomy = "@container (min-width: 100px)";

/** One figure of the summary bar; a narrow one takes the smaller sizes. */
function SummaryFigure({
  icon,
  label,
  value,
  color,
}: {
  /**
   * A function rather than an element, so that the figure decides colour and size, including the
   * container query, while the caller decides only which icon is drawn.
   */
  icon: (sx: object) => ReactNode;
  label: string;
  value: string;
  color: string;
}) {
  // The outer box is the container and the inner one holds the content, since an element cannot be
  // styled by a query on itself. Inline-size containment stops the content from widening the box,
  // so the width has to come from flex: 1.
  return (
    <Box sx={{ flex: 1, minWidth: 0, containerType: "inline-size" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.25 }}>
        {icon({ color, fontSize: 16, [roomy]: { fontSize: 20 } })}
        <Typography sx={{ fontSize: 10, [roomy]: { fontSize: 12 }, color: "text.secondary" }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: 16, [roomy]: { fontSize: 20 }, fontWeight: 700, color }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

export interface DeliverySummaryBarProps {
  readonly delivered: number;
  readonly pending: number;
  /** Litres. */
  readonly quantity: number;
}

/** The day's "Delivered", "Pending" and "Quantity" figures. */
export const DeliverySummaryBar = memo(function DeliverySummaryBar({
  delivered,
  pending,
  quantity,
}: DeliverySummaryBarProps) {
  const { t } = useLingui();
  // Formatted ahead of the message so that the translation gets a placeholder named litres. The
  // unit stays inside the message, where a translation can move or replace it.
  const litres = formatAmount(quantity, 1);
  return (
    <Paper
      component="section"
      aria-label={t`Day's totals`}
      variant="outlined"
      sx={{ mx: 2, py: 1.25, px: 1, borderRadius: "12px", display: "flex" }}
    >
      <SummaryFigure
        icon={(sx) => <CheckCircle sx={sx} aria-hidden />}
        label={t`Delivered`}
        value={String(delivered)}
        color={AppColors.deepTeal}
      />
      <SummaryFigure
        icon={(sx) => <Pending sx={sx} aria-hidden />}
        label={t`Pending`}
        value={String(pending)}
        color={AppColors.amber}
      />
      <SummaryFigure
        icon={(sx) => <LocalDrink sx={sx} aria-hidden />}
        label={t`Quantity`}
        value={t`${litres}L`}
        color={AppColors.brandTeal}
      />
    </Paper>
  );
});
