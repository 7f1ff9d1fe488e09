/*
 * Puts the vendor's business figures on one scrolling page, from revenue down to how often
 * customers take deliveries. Ready-made totals come from the watched dashboard stats, while the
 * top customer and frequency cards receive the customer list and work from that. Opening the page
 * and pulling it down both reload the customers, and that load alone decides between spinner and
 * content. The chosen period is local to the screen and affects the revenue amount only.
 */
import { useLingui } from "@lingui/react/macro";
import CheckCircle from "@mui/icons-material/CheckCircle";
import DoneAll from "@mui/icons-material/DoneAll";
import Download from "@mui/icons-material/Download";
import Group from "@mui/icons-material/Group";
import LocalDrinkOutlined from "@mui/icons-material/LocalDrinkOutlined";
import PauseCircle from "@mui/icons-material/PauseCircle";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import Schedule from "@mui/icons-material/Schedule";
import TrendingUp from "@mui/icons-material/TrendingUp";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { formatAmount } from "../../../../models/formatting";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { customerProvider } from "../../application/customer_provider";
import { dashboardStatsProvider } from "../../application/dashboard_provider";
import { showExportReportDialog } from "../widgets/export_report_dialog";
import { FrequencyCard } from "../widgets/frequency_card";
import { InsightCards, ReportHeading, RevenueCard } from "../widgets/report_cards";
import { formatCurrency, periodMultiplier, type ReportPeriod } from "../widgets/report_figures";
import { ReportPeriodSelector } from "../widgets/report_period_selector";
import { TopCustomersCard } from "../widgets/top_customers_card";

/**
 * The vendor's figures for a chosen period: the estimated revenue, customer and delivery counts,
 * the largest customers and the spread of delivery frequencies, all computed on the device.
 */
export default function ReportsScreen() {
  // Read-only here: the screen takes these totals as they stand and starts no load for them
  // itself. The only load it asks for is that of the customers.
  const stats = useWatch(dashboardStatsProvider);
  const customerState = useWatch(customerProvider);
  const customers = useNotifier(customerProvider);
  const navigator = useNavigator();
  // Kept in the screen and not in the selector, because the selector is taken off the page while
  // customers load. The choice therefore survives a refresh. The value is a fixed key of
  // ReportPeriod that periodMultiplier is called with, so it must not be translated.
  const [period, setPeriod] = useState<ReportPeriod>("This Month");
  const { t } = useLingui();

  // Runs when the screen opens, and again only if the notifier itself is replaced. Changing the
  // period does not fetch anything; it just redraws with another multiplier.
  useEffect(() => {
    void customers.loadCustomers();
  }, [customers]);

  // The monthly estimate is the base and the period only scales it, so the result is a projection
  // and not a sum of recorded income. With an estimate of 10,000 and a multiplier of 3,
  // formatCurrency would be given 30,000. The rupee sign is added here, in front of the formatted
  // number.
  const revenue = `₹${formatCurrency(stats.estimatedMonthlyRevenue * periodMultiplier(period))}`;
  // Formatted ahead of the markup so that the translated text holds a named {dailyLitres}
  // placeholder, and the translator can place the unit around it. The quantity is per day and is
  // not multiplied by the period.
  const dailyLitres = formatAmount(stats.dailyQuantity, 1);

  // While isLoading is true the spinner replaces everything below the app bar, including the
  // selector and the pull area; the export button stays usable. The inactive count is derived here
  // as total minus active, so 12 customers with 9 active show 3, and both numbers must come from
  // the same stats object to agree. The completion rate gets a percent sign without being
  // multiplied, so it has to arrive on a scale of 0 to 100: 87 is shown as 87%, whereas a fraction
  // such as 0.87 would be misread.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {t`Reports & Analytics`}
          </Typography>
          <Tooltip title={t`Export Report`}>
            <IconButton
              color="inherit"
              aria-label={t`Export Report`}
              onClick={() => void showExportReportDialog(navigator)}
            >
              <Download />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {customerState.isLoading ? (
          <CenteredState>
            <CircularProgress aria-label={t`Loading customers`} />
          </CenteredState>
        ) : (
          <PullToRefresh onRefresh={() => customers.loadCustomers()}>
            <Box sx={{ p: 2, pb: 4, display: "flex", flexDirection: "column", gap: 2 }}>
              <ReportPeriodSelector selected={period} onSelect={setPeriod} />
              <ReportHeading>{t`Revenue Overview`}</ReportHeading>
              <RevenueCard
                amount={revenue}
                metrics={[
                  {
                    icon: <LocalDrinkOutlined />,
                    label: t`Daily Quantity`,
                    value: t`${dailyLitres} L`,
                    color: AppColors.brandTeal,
                  },
                  {
                    icon: <PeopleOutlined />,
                    label: t`Active Customers`,
                    value: String(stats.activeCustomers),
                    color: AppColors.deepTeal,
                  },
                ]}
              />
              <ReportHeading>{t`Customer Insights`}</ReportHeading>
              <InsightCards
                insights={[
                  {
                    label: t({ message: "Total", context: "customers" }),
                    value: String(stats.totalCustomers),
                    icon: <Group />,
                    color: AppColors.brandTeal,
                  },
                  {
                    label: t({ message: "Active", context: "customers" }),
                    value: String(stats.activeCustomers),
                    icon: <CheckCircle />,
                    color: AppColors.deepTeal,
                  },
                  {
                    label: t({ message: "Inactive", context: "customers" }),
                    value: String(stats.totalCustomers - stats.activeCustomers),
                    icon: <PauseCircle />,
                    color: AppColors.amber,
                  },
                ]}
              />
              <ReportHeading>{t`Delivery Performance`}</ReportHeading>
              <InsightCards
                insights={[
                  {
                    label: t({ message: "Pending", context: "deliveries" }),
                    value: String(stats.pendingDeliveries),
                    icon: <Schedule />,
                    color: AppColors.amber,
                  },
                  {
                    label: t({ message: "Done", context: "deliveries" }),
                    value: String(stats.completedDeliveries),
                    icon: <DoneAll />,
                    color: AppColors.deepTeal,
                  },
                  {
                    label: t({ message: "Rate", context: "delivery completion" }),
                    value: `${formatAmount(stats.completionRate, 0)}%`,
                    icon: <TrendingUp />,
                    color: AppColors.brandTeal,
                  },
                ]}
              />
              <ReportHeading>{t`Top Customers`}</ReportHeading>
              <TopCustomersCard customers={customerState.customers} />
              <ReportHeading>{t`Frequency Distribution`}</ReportHeading>
              <FrequencyCard customers={customerState.customers} />
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
