/*
 * Builds the vendor's dashboard page and starts the loads behind it. On mount it asks the
 * customer, delivery log and holiday notifiers to load; the results come back through watched
 * providers, and the figures in the cards are read from the dashboard stats. One flag,
 * figuresKnown, decides whether those figures or a load failure is shown. The app bar button and
 * the pull gesture share one refresh, while each failure has its own retry. The tables at the top
 * supply the labels, icons and routes of the bottom bar and the shortcuts.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Add from "@mui/icons-material/Add";
import AnalyticsOutlined from "@mui/icons-material/AnalyticsOutlined";
import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import DeliveryDiningOutlined from "@mui/icons-material/DeliveryDiningOutlined";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LocalDrinkOutlined from "@mui/icons-material/LocalDrinkOutlined";
import LocalShipping from "@mui/icons-material/LocalShipping";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import PaymentOutlined from "@mui/icons-material/PaymentOutlined";
import Payments from "@mui/icons-material/Payments";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import People from "@mui/icons-material/People";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Refresh from "@mui/icons-material/Refresh";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBottomNav, AppBottomNavItem } from "../../../../core/widgets/app_bottom_nav";
import { AppDrawerButton } from "../../../../core/widgets/app_drawer";
import { floatingButtonClearance } from "../../../../core/widgets/app_floating_action_button";
import { formatAmount } from "../../../../models/formatting";
import { indiaDay } from "../../../../models/india_day";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useNotifier, useSelect, useWatch } from "../../../../platform/state/react_bindings";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { DeliveryCompletionCard } from "../../../common/presentation/widgets/delivery_completion_card";
import { LoadFailure, LoadFailureBanner } from "../../../common/presentation/widgets/load_failure";
import { approvedHolidaysProvider } from "../../application/approved_holidays_provider";
import type { ApprovedHolidaysState } from "../../application/approved_holidays_state";
import { customerLoadProvider, customerProvider } from "../../application/customer_provider";
import { dashboardStatsProvider } from "../../application/dashboard_provider";
import { deliveryLogProvider } from "../../application/delivery_log_provider";
import { DashboardNotificationBell } from "../widgets/dashboard_notification_bell";
import { DisputeCountCard } from "../widgets/dispute_count_card";
import { QuickActionButton } from "../widgets/quick_action_button";
import { RecentActivityCard } from "../widgets/recent_activity_card";
import { StatCard } from "../widgets/stat_card";
import { TodaysSummaryCard } from "../widgets/todays_summary_card";
import { UpcomingHolidaysCard } from "../widgets/upcoming_holidays_card";

/**
 * Matched with navRoutes by position, so an item added, removed or moved here needs the same
 * change there. The labels are message descriptors, not strings: this table is built once when the
 * module loads, and the text is looked up at render in the language then active.
 */
const navItems: readonly { icon: ReactNode; activeIcon: ReactNode; label: MessageDescriptor }[] = [
  { icon: <HomeOutlined />, activeIcon: <Home />, label: msg`Home` },
  { icon: <PeopleOutlined />, activeIcon: <People />, label: msg`Customers` },
  { icon: <LocalShippingOutlined />, activeIcon: <LocalShipping />, label: msg`Deliveries` },
  { icon: <ReceiptLongOutlined />, activeIcon: <ReceiptLong />, label: msg`Billing` },
  { icon: <PaymentsOutlined />, activeIcon: <Payments />, label: msg`Payments` },
];

/** Where each bottom bar position leads; the first is this screen. */
const navRoutes: readonly (string | null)[] = [
  null,
  Routes.customers,
  Routes.deliveryLog,
  Routes.billing,
  Routes.payments,
];

/**
 * Shown in this order in a grid three columns wide. The route also serves as the React key, so two
 * actions must not lead to the same route.
 */
const quickActions: readonly {
  label: MessageDescriptor;
  icon: ReactNode;
  color: string;
  route: string;
}[] = [
  { label: msg`Customers`, icon: <PeopleOutlined />, color: AppColors.brandTeal, route: Routes.customers },
  { label: msg`Billing`, icon: <ReceiptLongOutlined />, color: AppColors.deepTeal, route: Routes.billing },
  { label: msg`Payments`, icon: <PaymentOutlined />, color: AppColors.amber, route: Routes.payments },
  { label: msg`Reports`, icon: <AnalyticsOutlined />, color: AppColors.brandTeal, route: Routes.reports },
  { label: msg`Holidays`, icon: <BeachAccessOutlined />, color: AppColors.amber, route: Routes.holidays },
  {
    label: msg`Delivery Agents`,
    icon: <DeliveryDiningOutlined />,
    color: AppColors.deepTeal,
    route: Routes.deliveryAgents,
  },
  { label: msg`Settings`, icon: <SettingsOutlined />, color: AppColors.amber, route: Routes.settings },
];

/**
 * An h2, one level below the page title in the app bar, so that the sections form a proper outline
 * for assistive technology.
 */
function SectionHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Narrows the holiday state to the one field this screen shows. Declared outside the component, it
 * is the same function at every render.
 */
const holidaysErrorOf = (state: ApprovedHolidaysState) => state.loadError;

/**
 * The vendor's home: today's deliveries and revenue, the customer base, shortcuts to the vendor's
 * screens, the delivery progress, the next holidays and the latest notifications.
 */
export default function VendorDashboardScreen() {
  // The page reads its data in two ways: useWatch and useSelect deliver values to display, while
  // useNotifier gives the objects whose methods start a load. Nothing is copied into local state,
  // so a finished load shows up through the watched values.
  const stats = useWatch(dashboardStatsProvider);
  const customerLoad = useWatch(customerLoadProvider);
  const customers = useNotifier(customerProvider);
  const deliveries = useNotifier(deliveryLogProvider);
  const holidays = useNotifier(approvedHolidaysProvider);
  const holidaysError = useSelect(approvedHolidaysProvider, holidaysErrorOf);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Position 0 is Home. The value is kept while another route is on top, so the bar still marks
  // the last tapped item when the user comes back.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { t, i18n } = useLingui();

  // Runs on mount and again only if one of the notifiers is replaced by another. The two loads
  // start side by side and are not awaited, so the page renders at once and fills in as they
  // finish.
  useEffect(() => {
    void customers.loadCustomers();
    void deliveries.loadLogs();
  }, [customers, deliveries]);

  // Today's expected deliveries leave out the customers on holiday.
  useEffect(() => {
    // The day is worked out when the effect runs, not at each render, and it is the calendar day
    // in India, whatever the device's time zone. A later refresh works it out again, so it follows
    // a change of date while the page stays open.
    void holidays.showDay(indiaDay().dayKey);
  }, [holidays]);

  // Returns a promise that settles only when all three loads are done, so PullToRefresh can wait
  // for it. The app bar button calls the same function and ignores the promise.
  const refreshDashboard = async () => {
    // The loads run together, so the wait is as long as the slowest one and not the sum. The
    // holidays are read again too, because the number of expected deliveries depends on them: with
    // two active customers and one of them away, only one delivery is expected.
    await Promise.all([
      customers.loadCustomers(),
      deliveries.loadLogs(),
      holidays.refresh(indiaDay().dayKey),
    ]);
    // The user may have left the dashboard while the loads were running, and the message would
    // then appear over another page.
    if (mounted()) snackBarMessenger.showSnackBar({ message: t`Dashboard refreshed`, duration: 1000 });
  };

  // The tapped item is marked before the new page is pushed. Home has a null route because the
  // user is already here, so tapping it only moves the mark; Billing, at position 3, is marked and
  // then opened.
  const onNavItemTapped = (position: number) => {
    setSelectedIndex(position);
    const route = navRoutes[position];
    if (route !== null) void navigator.push(route);
  };

  // Returns a handler instead of navigating, so push(Routes.customers) can be passed straight to
  // onTap while rendering without opening anything.
  const push = (route: string) => () => void navigator.push(route);
  // Used by both forms of the customer failure, the banner and the full replacement. It loads only
  // the customers again; the delivery logs and holidays are left as they are.
  const retryCustomers = () => void customers.loadCustomers();
  // Figures of a customer list that failed to load are not figures: the failure shows in their place.
  const figuresKnown = customerLoad.hasLoaded || customerLoad.loadError === null;
  // Kept in a variable of its own because the Lingui macro turns a plain variable into a
  // placeholder with that name, which gives translators {dailyLitres}L to work with. A quantity of
  // 3.5 is shown as "3.5L".
  const dailyLitres = formatAmount(stats.dailyQuantity, 1);

  // Three cases follow from figuresKnown. Before the first load ends there is no error, so the
  // figures show whatever stats holds. If customers have never loaded and the load failed,
  // LoadFailure replaces the summary and both the stat cards and the delivery status disappear,
  // along with the holiday banner. If they loaded earlier and a later load failed, the old figures
  // stay with a banner above them. The disputes, upcoming holidays and recent activity cards don't
  // depend on the flag and remain in each case.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppBar position="static">
        <Toolbar>
          <AppDrawerButton />
          <Typography component="h1" sx={{ flex: 1, minWidth: 0, ml: 1 }} noWrap>
            {t`Dashboard`}
          </Typography>
          <Tooltip title={t`Refresh`}>
            <IconButton color="inherit" aria-label={t`Refresh`} onClick={() => void refreshDashboard()}>
              <Refresh />
            </IconButton>
          </Tooltip>
          <DashboardNotificationBell />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refreshDashboard}>
          <Box
            sx={{
              p: 2,
              pb: `${floatingButtonClearance}px`,
              display: "flex",
              flexDirection: "column",
              gap: 2,
            }}
          >
            {customerLoad.loadError !== null && figuresKnown && (
              <LoadFailureBanner
                title={t`Failed to load customers`}
                reason={customerLoad.loadError}
                onRetry={retryCustomers}
              />
            )}
            {holidaysError !== null && figuresKnown && (
              <LoadFailureBanner
                title={t`Failed to load holidays`}
                reason={holidaysError}
                onRetry={() => void holidays.refresh(indiaDay().dayKey)}
              />
            )}
            {figuresKnown ? (
              <>
                <TodaysSummaryCard stats={stats} />
                <SectionHeading>{t`Today's Overview`}</SectionHeading>
                <Box sx={{ display: "flex", gap: 1.5 }}>
                  <StatCard
                    title={t`Active Customers`}
                    value={String(stats.activeCustomers)}
                    icon={<PeopleOutlined />}
                    color={AppColors.brandTeal}
                    onTap={push(Routes.customers)}
                  />
                  <StatCard
                    title={t`Daily Quantity`}
                    value={t`${dailyLitres}L`}
                    icon={<LocalDrinkOutlined />}
                    color={AppColors.deepTeal}
                    onTap={push(Routes.deliveryLog)}
                  />
                </Box>
              </>
            ) : (
              <Box component="section" aria-label={t`Today's Summary`}>
                <LoadFailure
                  title={t`Failed to load customers`}
                  reason={customerLoad.loadError ?? ""}
                  onRetry={retryCustomers}
                />
              </Box>
            )}
            <SectionHeading>{t`Quick Actions`}</SectionHeading>
            <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: "6px" }}>
              {quickActions.map((action) => (
                <QuickActionButton
                  key={action.route}
                  icon={action.icon}
                  label={i18n._(action.label)}
                  color={action.color}
                  onTap={push(action.route)}
                />
              ))}
            </Box>
            {figuresKnown && (
              <>
                <SectionHeading>{t`Delivery Status`}</SectionHeading>
                <Box sx={{ "& > .MuiCard-root": { m: 0 } }}>
                  <DeliveryCompletionCard
                    total={stats.expectedDeliveries}
                    completed={stats.completedDeliveries}
                    pending={stats.pendingDeliveries}
                  />
                </Box>
              </>
            )}
            <DisputeCountCard />
            <UpcomingHolidaysCard />
            <SectionHeading>{t`Recent Activity`}</SectionHeading>
            <RecentActivityCard />
          </Box>
        </PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={push(Routes.deliveryLog)}
        sx={{ position: "absolute", right: 16, bottom: 86 }}
      >
        <Add sx={{ mr: 1 }} />
        {t`Log Delivery`}
      </Fab>
      <AppBottomNav
        currentIndex={selectedIndex}
        onTap={onNavItemTapped}
        items={navItems.map((item) => new AppBottomNavItem(item.icon, item.activeIcon, i18n._(item.label)))}
      />
    </Box>
  );
}
