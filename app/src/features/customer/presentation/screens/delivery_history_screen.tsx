/*
 * Shows a month of deliveries from two providers, one for the logs and their figures and one for
 * the calendar. The history's `selectedMonth` leads: mounting loads the current month, the picker
 * loads another, and an effect passes the month's key on to the calendar. While the history loads
 * or has failed, its state replaces the whole body, whereas the calendar's state goes to its own
 * widget and leaves the rest standing. The picker and the day sheet are awaited, so what follows
 * them first checks that the screen is still mounted.
 */
import { useLingui } from "@lingui/react/macro";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Inbox from "@mui/icons-material/Inbox";
import LocalDrink from "@mui/icons-material/LocalDrink";
import Refresh from "@mui/icons-material/Refresh";
import TrendingUp from "@mui/icons-material/TrendingUp";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect } from "react";
import { Routes } from "../../../../core/router/route_names";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { AppTheme } from "../../../../core/theme/app_theme";
import { brandGradient, figureColor, pillTint } from "../../../../core/theme/figure_color";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { DateTime } from "../../../../models/date_time";
import type { DeliveryDay } from "../../../../models/delivery/delivery_month";
import { formatAmount, formatDate } from "../../../../models/formatting";
import { indiaDayKey } from "../../../../models/india_day";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppDatePicker } from "../../../../platform/ui/date_picker_dialog";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { firstDayOfMonth } from "../../application/delivery_history_notifier";
import { deliveryHistoryProvider } from "../../application/delivery_history_provider";
import { deliveryMonthProvider } from "../../application/delivery_month_provider";
import { CustomerColors } from "../widgets/customer_palette";
import { showDayDisputeSheet } from "../widgets/day_dispute_sheet";
import { DeliveryHistoryCard } from "../widgets/delivery_history_card";
import { DeliveryMonthCalendar } from "../widgets/delivery_month_calendar";
import { litresText } from "../widgets/litres_text";
import { viewPdf } from "./customer_link_actions";
import { deliveryDayGroupLabel, entryCountLabel } from "./delivery_day_group_label";

/** The month key ("2025-03") of a month's first day. */
function monthKeyOf(month: DateTime): string {
  // The padding keeps the key at a fixed width: month 3 becomes "03", while 10 stays as it is.
  return `${month.year}-${String(month.month).padStart(2, "0")}`;
}

/**
 * Four of these share one row. `minWidth: 0` lets a column become narrower than its label, so that
 * `noWrap` can shorten a long translation instead of the row growing too wide.
 */
function SummaryFigure({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}
    >
      {icon}
      <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }} noWrap>
        {label}
      </Typography>
      <Typography component="p" sx={{ fontSize: 18, fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Keeps no state: the month comes from the screen, and `onPick` opens the same picker as the
 * button in the app bar.
 */
function MonthHeader({ month, onPick }: { month: DateTime; onPick: () => void }) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  const now = DateTime.now();
  // The year has to match too, or March 2024 would be marked as current in March 2025.
  const isCurrent = month.year === now.year && month.month === now.month;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: "16px",
        color: AppColors.white,
        background: brandGradient("135deg", brandAlpha(0.7)),
      }}
    >
      <CalendarMonth aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {formatDate(month, "MMMM yyyy", dateLocale)}
        </Typography>
        {isCurrent && (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: "10px",
              fontSize: 11,
              fontWeight: 700,
              bgcolor: pillTint("rgba(255,255,255,0.25)"),
            }}
          >
            {t`Current Month`}
          </Box>
        )}
      </Box>
      <IconButton color="inherit" aria-label={t`Select Month`} onClick={onPick}>
        <ArrowDropDown />
      </IconButton>
    </Box>
  );
}

/** The signed-in customer's deliveries of one month: the month's figures and the logs by day. */
export default function DeliveryHistoryScreen() {
  // The watched states make the screen render again when they change. The notifiers supply the
  // load methods and, for the history, the totals and day groups read while rendering.
  const state = useWatch(deliveryHistoryProvider);
  const history = useNotifier(deliveryHistoryProvider);
  const monthState = useWatch(deliveryMonthProvider);
  const calendar = useNotifier(deliveryMonthProvider);
  const container = useContainer();
  const navigator = useNavigator();
  // A function to call after an await, not a value fixed at render time.
  const mounted = useMounted();
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // A string, so the effect below compares it by value: a new `DateTime` object for the same month
  // doesn't load the calendar again. It is null as long as no month is selected.
  const monthKey = state.selectedMonth === null ? null : monthKeyOf(state.selectedMonth);

  // Runs on mounting, and again if the provider hands out another notifier, in which case the
  // screen starts over from the current month.
  useEffect(() => {
    void history.loadDeliveries(firstDayOfMonth(DateTime.now()));
  }, [history]);

  // The calendar follows the month shown, and loads afresh when its entry starts anew (a message).
  useEffect(() => {
    // Without a selected month there is nothing to ask for. The first history load sets the month,
    // and the calendar's read follows from that.
    if (monthKey !== null) void calendar.loadMonth(monthKey);
  }, [calendar, monthKey]);

  // Both reads start together, and the promise settles only when both have succeeded or one has
  // failed, which is what the pull to refresh is given. The calendar is called by name because the
  // month's key stays the same here, so the effect above wouldn't run.
  const reload = async () => {
    if (state.selectedMonth === null) return;
    await Promise.all([
      history.loadDeliveries(state.selectedMonth),
      calendar.loadMonth(monthKeyOf(state.selectedMonth)),
    ]);
  };

  const openDay = async (day: DeliveryDay) => {
    // The sheet needs today's key to tell a day still to come from one that can be reported. It is
    // taken through `indiaDayKey`, not from the `dayKey` of the local date.
    const sent = await showDayDisputeSheet(navigator, day, indiaDayKey(DateTime.now()));
    // `undefined` means that the sheet was closed without a report being sent, so no message is
    // due. The customer may also have left the screen while the sheet's promise was pending.
    if (sent !== undefined && mounted())
      snackBarMessenger.showSnackBar({ message: t`Report sent to your vendor` });
  };

  // Serves both the month header and the app bar, so either way in has the same limits and the
  // same effect.
  const pickMonth = async () => {
    const now = new Date();
    // The range runs from 1 January two years back up to today: in March 2025 it starts at 1
    // January 2023. Later months can't be picked. The dialog opens at the month shown, or at today
    // if none is selected.
    const picked = await showAppDatePicker(navigator, {
      initialMode: "year",
      helpText: t`Select Month`,
      firstDate: new Date(now.getFullYear() - 2, 0, 1),
      lastDate: now,
      initialDate: state.selectedMonth?.toDate() ?? now,
      theme: AppTheme.lightTheme,
    });
    // Null stands for a dismissed dialog, which leaves the shown month alone.
    if (picked === null || !mounted()) return;
    // The dialog returns a full date, of which only the month counts: 14 February 2025 loads from
    // 1 February. Only the history is called here, as the calendar follows through its effect once
    // `selectedMonth` changes.
    void history.loadDeliveries(firstDayOfMonth(DateTime.fromDate(picked)));
  };

  let body: ReactNode;
  // Loading is tested before the error, so a retry shows the spinner even if the earlier error
  // were still in the state.
  if (state.isLoading) {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading deliveries`} />
      </CenteredState>
    );
  } else if (state.error !== null) {
    // Covers a failed read of the history only. Its retry goes through `reload` and so reads the
    // calendar's month again as well.
    body = (
      <CenteredState>
        <ErrorOutline sx={{ fontSize: 56, color: AppColors.errorRed }} aria-hidden />
        <Typography variant="titleMedium" component="h2">
          {t`Failed to load deliveries`}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {state.error}
        </Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void reload()} sx={{ mt: 1 }}>
          {t`Retry`}
        </Button>
      </CenteredState>
    );
  } else {
    // The groups come in the order in which the notifier's map holds them; nothing is sorted here.
    // An empty month has no groups and gets a notice in their place, with the calendar and the
    // summary still above it.
    const groups = [...history.deliveriesByDate.values()];
    // Taken once for all groups, so that a render running across midnight can't label two
    // different days as today.
    const now = DateTime.now();
    // The calendar's retry loads only its own month, while pulling down reloads both sources.
    // `viewPdf` receives `mounted` itself, not its result, so that it can be asked at a later
    // moment. The delivery rate is printed without decimals.
    body = (
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          {state.selectedMonth !== null && (
            <MonthHeader month={state.selectedMonth} onPick={() => void pickMonth()} />
          )}
          {monthKey !== null && (
            <DeliveryMonthCalendar
              state={monthState}
              onRetry={() => void calendar.loadMonth(monthKey)}
              onOpenDay={(day) => void openDay(day)}
              onViewPdf={(pdfUrl) => void viewPdf(container.read(urlLauncherProvider), pdfUrl, mounted)}
              onOpenBills={() => void navigator.push(Routes.customerBills)}
            />
          )}
          <Paper
            variant="outlined"
            component="section"
            aria-label={t`Summary`}
            sx={{ p: 2, borderRadius: "16px" }}
          >
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
              {t`Summary`}
            </Typography>
            <Box sx={{ display: "flex" }}>
              <SummaryFigure
                icon={<CheckCircle sx={{ color: CustomerColors.green }} aria-hidden />}
                label={t`Delivered`}
                value={String(history.totalDeliveries)}
              />
              <SummaryFigure
                icon={<Cancel sx={{ color: CustomerColors.orange }} aria-hidden />}
                label={t`Missed`}
                value={String(history.totalMissedDeliveries)}
              />
              <SummaryFigure
                icon={<LocalDrink sx={{ color: CustomerColors.blue }} aria-hidden />}
                label={t`Total Liters`}
                value={litresText(history.totalLiters)}
              />
              <SummaryFigure
                icon={<TrendingUp sx={{ color: figureColor(CustomerColors.purple) }} aria-hidden />}
                label={t`Delivery Rate`}
                value={`${formatAmount(history.deliveryRate, 0)}%`}
              />
            </Box>
          </Paper>
          {groups.length === 0 ? (
            <Box sx={{ py: 4, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
              <Inbox sx={{ fontSize: 56, color: "text.secondary" }} aria-hidden />
              <Typography variant="titleMedium" component="p">
                {t`No deliveries found`}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
                {t`Try selecting a different month`}
              </Typography>
            </Box>
          ) : (
            groups.map(({ day, logs }) => {
              // One text serves as the visible heading and as the section's accessible name, so
              // the two can't drift apart. `dateLocale` goes along because month and weekday names
              // don't come from the translated texts. Below it, a log without an id falls back to
              // its position as the key, which holds only as long as the order within the day
              // stays the same.
              const label = deliveryDayGroupLabel(day, now, dateLocale);
              return (
                <Box component="section" key={day.dayKey} aria-label={label}>
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
                    <Box
                      aria-hidden
                      sx={{ width: 4, height: 20, borderRadius: "2px", bgcolor: AppColors.brandTeal }}
                    />
                    <Typography variant="titleSmall" component="h3" sx={{ flex: 1, fontWeight: 700 }}>
                      {label}
                    </Typography>
                    <Box
                      component="span"
                      sx={{
                        px: 1,
                        py: 0.25,
                        borderRadius: "10px",
                        fontSize: 12,
                        fontWeight: 600,
                        color: figureColor(AppColors.deepTeal),
                        bgcolor: alpha(AppColors.brandTeal, 0.15),
                      }}
                    >
                      {entryCountLabel(logs.length)}
                    </Box>
                  </Box>
                  <Box
                    component="ul"
                    sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}
                  >
                    {logs.map((log, index) => (
                      <li key={log.id ?? index}>
                        <DeliveryHistoryCard log={log} />
                      </li>
                    ))}
                  </Box>
                </Box>
              );
            })
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The app bar stands outside `body`, so the month can be changed even while a read is running or
  // after it failed, when the month header isn't shown. `minHeight: 0` lets the main area shrink
  // to the space left under the bar, so that long content doesn't stretch the column beyond the
  // window's height.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1, minWidth: 0, textAlign: "center" }} noWrap>
            {t`Delivery History`}
          </Typography>
          <Tooltip title={t`Change Month`}>
            <IconButton
              color="inherit"
              aria-label={t`Change Month`}
              edge="end"
              onClick={() => void pickMonth()}
            >
              <CalendarMonth />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}
