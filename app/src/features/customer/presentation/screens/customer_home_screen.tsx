/*
 * Draws a customer's month from one watched state, between a fixed app bar and a bottom bar. The
 * screen asks the home notifier to load on mount and again on pull to refresh, and the state that
 * comes back feeds the header, cards and lists. Until loading ends, a spinner stands in for the
 * whole body. The vendor comes from a second provider and is used only for its phone. Payments,
 * the PDF and the chat go through the link actions, which receive the launcher and a mounted check
 * so that a late failure is not announced after the screen has gone.
 */
import { useLingui } from "@lingui/react/macro";
import BeachAccess from "@mui/icons-material/BeachAccess";
import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import CreditCard from "@mui/icons-material/CreditCard";
import History from "@mui/icons-material/History";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LocalDrink from "@mui/icons-material/LocalDrink";
import LocalShipping from "@mui/icons-material/LocalShipping";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import Person from "@mui/icons-material/Person";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import Phone from "@mui/icons-material/Phone";
import Receipt from "@mui/icons-material/Receipt";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import WaterDropOutlined from "@mui/icons-material/WaterDropOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { Routes } from "../../../../core/router/route_names";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { brandGradient } from "../../../../core/theme/figure_color";
import { AppBottomNav, AppBottomNavItem } from "../../../../core/widgets/app_bottom_nav";
import { AppDrawerButton } from "../../../../core/widgets/app_drawer";
import {
  AppFloatingActionButton,
  floatingButtonClearance,
} from "../../../../core/widgets/app_floating_action_button";
import { DateTime } from "../../../../models/date_time";
import { formatDate, formatRupees } from "../../../../models/formatting";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { NotificationBell } from "../../../common/presentation/widgets/notification_bell";
import { customerHomeProvider } from "../../application/customer_home_provider";
import type { CustomerHomeState } from "../../application/customer_home_state";
import { customerVendorProvider } from "../../application/customer_vendor_provider";
import { BillSummaryCard } from "../widgets/bill_summary_card";
import { CustomerColors } from "../widgets/customer_palette";
import { DeliveryHistoryCard } from "../widgets/delivery_history_card";
import { HomeHolidayCard } from "../widgets/home_holiday_card";
import {
  HeaderFigure,
  PendingDuesBox,
  QuickAction,
  SectionHeading,
  StatCard,
} from "../widgets/home_sections";
import { litresText } from "../widgets/litres_text";
import { contactVendor, payNow, viewPdf } from "./customer_link_actions";

/** Where each bottom bar position leads; the first is this screen. */
const navRoutes: readonly (string | null)[] = [
  null,
  Routes.deliveryHistory,
  Routes.customerBills,
  Routes.holidayRequest,
  Routes.profile,
];

/** How many of the latest deliveries the home lists. */
const shownDeliveries = 5;

/**
 * Takes its figures ready-made from the state and computes no totals itself. The third figure
 * changes icon, value and label together according to `settled`.
 */
function WelcomeHeader({ state }: { state: CustomerHomeState }) {
  const { t } = useLingui();
  // The weekday and month names follow this locale, while the other words come from the message
  // catalog, so both must be set for the header to read in one language.
  const { dateLocale } = useUiTexts();
  const bill = state.currentMonthBill;
  // A month without a bill counts as settled, so the header shows ✓ and "Paid" instead of an
  // amount due of zero. For an existing bill its `paid` flag decides, and not the pending amount:
  // an unpaid bill of 1234.4 shows ₹1,234 with "Due".
  const settled = bill === null || bill.paid;
  // The same element is placed twice in the row below. It has no height of its own, so `alignSelf:
  // "stretch"` is what makes the one-pixel line as tall as the figures beside it.
  const divider = (
    <Box aria-hidden sx={{ width: "1px", alignSelf: "stretch", bgcolor: "rgba(255,255,255,0.35)" }} />
  );
  // "Paid" and "Due" below carry a context, which gives them catalog entries of their own. A
  // language can then word them for a month's bill without touching the same English word used for
  // something else.
  return (
    <Box
      component="section"
      aria-label={t`Today's Summary`}
      sx={{
        p: 2.5,
        borderRadius: "18px",
        color: AppColors.white,
        background: brandGradient("135deg", brandAlpha(0.7)),
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box>
          <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }}>
            {t`Today's Summary`}
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ opacity: 0.9 }}>
            {formatDate(DateTime.now(), "EEEE, dd MMM", dateLocale)}
          </Typography>
        </Box>
        <LocalDrink sx={{ fontSize: 48, opacity: 0.85 }} aria-hidden />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", mt: 2 }}>
        <HeaderFigure
          icon={<CheckCircleOutline aria-hidden />}
          value={String(state.deliveriesThisMonth)}
          label={t`Deliveries`}
        />
        {divider}
        <HeaderFigure
          icon={<WaterDropOutlined aria-hidden />}
          value={litresText(state.totalLitersThisMonth)}
          label={t`This Month`}
        />
        {divider}
        <HeaderFigure
          icon={settled ? <CheckCircle aria-hidden /> : <CreditCard aria-hidden />}
          value={settled ? "✓" : formatRupees(state.pendingAmount, 0)}
          label={
            settled
              ? t({ message: "Paid", context: "this month's bill" })
              : t({ message: "Due", context: "this month's bill" })
          }
        />
      </Box>
    </Box>
  );
}

/**
 * The signed-in customer's home: the month's summary and bill with its payment and PDF, the latest
 * deliveries, the holidays and quick actions, and the way to the other customer screens.
 */
export default function CustomerHomeScreen() {
  // The watched state redraws the screen as loading ends or data changes, while `home` is the
  // handle through which a load is asked for.
  const state = useWatch(customerHomeProvider);
  const home = useNotifier(customerHomeProvider);
  const vendor = useWatch(customerVendorProvider);
  const container = useContainer();
  const navigator = useNavigator();
  // Passed on as a function and not as a value: the link actions call it after their awaits, when
  // the customer may already have left the screen.
  const mounted = useMounted();
  // Starts at 0, the Home item. It changes on a tap and isn't set back when a pushed screen
  // closes.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { t } = useLingui();

  // The order must match `navRoutes`, since a tap passes only a position: the item at 3 is
  // Holidays and leads to `Routes.holidayRequest`. The items are built during render so that their
  // labels follow a change of language.
  const navItems = [
    new AppBottomNavItem(<HomeOutlined />, <Home />, t`Home`),
    new AppBottomNavItem(<HistoryOutlined />, <History />, t`History`),
    new AppBottomNavItem(<ReceiptOutlined />, <Receipt />, t`My Bills`),
    new AppBottomNavItem(<BeachAccessOutlined />, <BeachAccess />, t`Holidays`),
    new AppBottomNavItem(<PersonOutline />, <Person />, t`Profile`),
  ];

  // Runs after the first render and again only if the notifier is replaced. Without `home` in the
  // list a replaced notifier would never be asked to load.
  useEffect(() => {
    // The braces and `void` keep the promise from being returned, because React takes an effect's
    // return value for a cleanup function.
    void home.loadHomeData();
  }, [home]);

  // The provider is read at the moment of a press, so drawing the screen needs no launcher.
  const launcher = () => container.read(urlLauncherProvider);
  // Shared by the bill card and the dues box, so both pay in the same way. The promise can be
  // dropped because `payNow` catches launch failures and reports them in a snack bar.
  const pay = (upiLink: string) => void payNow(launcher(), upiLink, mounted);
  // While the vendor is loading or has failed to load, this is null, and the chat button then
  // leads to the configured number instead of the vendor's own.
  const vendorPhone = vendor.status === "data" ? vendor.value.phone : null;

  const onNavItemTapped = (index: number) => {
    // The item is marked even for position 0, which opens nothing. That is how a customer who has
    // come back from another screen returns the mark to Home.
    setSelectedIndex(index);
    const route = navRoutes[index];
    // Position 0 holds null because the home is already showing; position 2, for instance, pushes
    // `Routes.customerBills`. A new bar item needs an entry in `navRoutes` too, since only null is
    // held back here.
    if (route !== null) void navigator.push(route);
  };

  // Held in a `const` so that the null check made around the card still counts inside the
  // `onViewPdf` callback.
  const bill = state.currentMonthBill;
  // The bottom padding lets the last row scroll clear of the floating button. A fully paid bill
  // keeps its card but gets no dues box, which needs `amountDue` above 0. The deliveries are cut
  // from the front, so `recentDeliveries` must arrive newest first. A log without an id is keyed
  // by its day and position, because two logs may share a day.
  const body = state.isLoading ? (
    <CenteredState>
      <CircularProgress aria-label={t`Loading`} />
    </CenteredState>
  ) : (
    <PullToRefresh onRefresh={() => home.loadHomeData()}>
      <Box
        sx={{ p: 2, pb: `${floatingButtonClearance}px`, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <WelcomeHeader state={state} />
        {bill !== null && (
          <BillSummaryCard
            invoice={bill}
            onViewPdf={() => {
              // A bill may have no PDF, in which case the callback does nothing.
              if (bill.pdfUrl !== null) void viewPdf(launcher(), bill.pdfUrl, mounted);
            }}
            onPay={pay}
          />
        )}
        {bill !== null && bill.amountDue > 0 && (
          <PendingDuesBox amount={state.pendingAmount} upiLink={bill.upiLink} onPay={pay} />
        )}
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <StatCard
            icon={<LocalShipping />}
            label={t`Deliveries`}
            value={String(state.deliveriesThisMonth)}
            colour={CustomerColors.blue}
          />
          <StatCard
            icon={<LocalDrink />}
            label={t`Total Liters`}
            value={litresText(state.totalLitersThisMonth)}
            colour={CustomerColors.green}
          />
        </Box>
        <SectionHeading
          title={t`Recent Deliveries`}
          action={<Button onClick={() => void navigator.push(Routes.deliveryHistory)}>{t`View All`}</Button>}
        />
        {state.recentDeliveries.length === 0 ? (
          <Paper
            variant="outlined"
            sx={{
              p: 3,
              borderRadius: "14px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 1,
            }}
          >
            <LocalShippingOutlined sx={{ fontSize: 40, color: "text.secondary" }} aria-hidden />
            <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
              {t`No deliveries yet`}
            </Typography>
          </Paper>
        ) : (
          <Box component="ul" aria-label={t`Recent Deliveries`} sx={listStyle}>
            {state.recentDeliveries.slice(0, shownDeliveries).map((log, index) => (
              <li key={log.id ?? `${log.date.dayKey}-${index}`}>
                <DeliveryHistoryCard log={log} />
              </li>
            ))}
          </Box>
        )}
        {state.activeHolidays.length > 0 && (
          <>
            <SectionHeading title={t`Active Holidays`} />
            <Box component="ul" aria-label={t`Active Holidays`} sx={listStyle}>
              {state.activeHolidays.map((holiday, index) => (
                <li key={holiday.id ?? `holiday-${index}`}>
                  <HomeHolidayCard holiday={holiday} />
                </li>
              ))}
            </Box>
          </>
        )}
        <SectionHeading title={t`Quick Actions`} />
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <QuickAction
            icon={<History />}
            label={t`Payment History`}
            colour={CustomerColors.blue}
            onPress={() => {}}
          />
          <QuickAction
            icon={<Phone />}
            label={t`Contact Vendor`}
            colour={CustomerColors.green}
            onPress={() => void contactVendor(launcher(), vendorPhone, mounted)}
          />
        </Box>
      </Box>
    </PullToRefresh>
  );

  // The bars and the floating button sit outside `body`, so they stay usable while the data loads.
  // `minHeight: 0` allows the main area to shrink below its content; without it a long page would
  // push the bottom bar off the screen. The button is placed against this outer box, which is why
  // the box is `relative`.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppBar position="static">
        <Toolbar>
          <AppDrawerButton />
          <Typography component="h1" sx={{ flex: 1, minWidth: 0, ml: 1 }} noWrap>
            {t`Home`}
          </Typography>
          <NotificationBell />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
      <Box sx={{ position: "absolute", right: 16, bottom: 86 }}>
        <AppFloatingActionButton
          icon={<BeachAccess />}
          tooltip={t`Request Holiday`}
          onPressed={() => void navigator.push(Routes.holidayRequest)}
        />
      </Box>
      <AppBottomNav currentIndex={selectedIndex} onTap={onNavItemTapped} items={navItems} />
    </Box>
  );
}

/**
 * Shared by the deliveries and holidays lists. It may stand below the component because it's read
 * only during a render, after the module has been evaluated. `as const` keeps values such as
 * "column" as literal types, which `sx` expects.
 */
const listStyle = {
  listStyle: "none",
  m: 0,
  p: 0,
  display: "flex",
  flexDirection: "column",
  gap: 1,
} as const;
