import CalendarToday from "@mui/icons-material/CalendarToday";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import CloudUpload from "@mui/icons-material/CloudUpload";
import LocalDrink from "@mui/icons-material/LocalDrink";
import Pending from "@mui/icons-material/Pending";
import PeopleOutline from "@mui/icons-material/PeopleOutlineOutlined";
import Sync from "@mui/icons-material/Sync";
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
import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { Routes } from "../../../../core/router/route_names";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { DateTime } from "../../../../models/date_time";
import type { DeliveryLog } from "../../../../models/delivery/delivery_log";
import { formatAmount } from "../../../../models/formatting";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppDatePicker } from "../../../../platform/ui/date_picker_dialog";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { customerProvider } from "../../application/customer_provider";
import { deliveryLogProvider } from "../../application/delivery_log_provider";
import { isSameDay } from "../../application/delivery_log_state";
import { showCustomerError } from "../widgets/customer_notices";
import { DeliveryCustomerItem } from "../widgets/delivery_customer_item";
import { deliveryDayLabel } from "./delivery_day_label";
import { useMarksInFlight } from "./marks_in_flight";

/** The earliest day the date picker offers. */
const firstPickableDay = new Date(2020, 0, 1);

function QueueBadge({ isSyncing, pending }: { isSyncing: boolean; pending: number }) {
  const color = isSyncing ? AppColors.brandTeal : AppColors.amber;
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        mr: 0.5,
        borderRadius: "16px",
        bgcolor: isSyncing ? brandAlpha(0.18) : alpha(AppColors.amber, 0.22),
        color,
      }}
    >
      {isSyncing ? (
        <CircularProgress size={14} thickness={5} sx={{ color }} aria-hidden />
      ) : (
        <CloudUpload sx={{ fontSize: 18 }} aria-hidden />
      )}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
        {isSyncing ? "Syncing..." : `${pending} pending`}
      </Typography>
    </Box>
  );
}

/** One figure of the summary bar; a narrow one takes the smaller sizes. */
function SummaryFigure({
  icon,
  label,
  value,
  color,
}: {
  icon: (sx: object) => ReactNode;
  label: string;
  value: string;
  color: string;
}) {
  const roomy = "@container (min-width: 100px)";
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

function NoActiveCustomers({ onOpenCustomers }: { onOpenCustomers: () => void }) {
  return (
    <CenteredState>
      <PeopleOutline sx={{ fontSize: 64, color: AppColors.mutedText }} />
      <Typography variant="titleMedium" component="h2">
        No active customers
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        Add customers to start logging deliveries
      </Typography>
      <Button variant="contained" onClick={onOpenCustomers} sx={{ mt: 2 }}>
        Go to Customers
      </Button>
    </CenteredState>
  );
}

interface CardActions {
  readonly toggle: () => void;
  readonly quantity: (quantity: number) => void;
}

/**
 * The vendor's daily round: a card per active customer for the shown day, the day's totals, the
 * state of the offline queue, and the controls to step through days and to sync now.
 */
export default function DeliveryLogScreen() {
  const customerState = useWatch(customerProvider);
  const notifiedLogs = useWatch(deliveryLogProvider);
  const customers = useNotifier(customerProvider);
  const deliveries = useNotifier(deliveryLogProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [shownDay, setShownDay] = useState(() => DateTime.now());
  const reportFailure = useCallback(
    (error: unknown) => {
      if (mounted()) showCustomerError(error);
    },
    [mounted],
  );
  const marks = useMarksInFlight(notifiedLogs, deliveries, reportFailure);
  const logState = marks.shown;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load names the day the screen opened on
  useEffect(() => {
    void customers.loadCustomers();
    void deliveries.loadLogs({ date: shownDay });
  }, [customers, deliveries]);

  const showDay = (day: DateTime) => {
    setShownDay(day);
    void deliveries.loadLogs({ date: day });
  };

  const pickDay = async () => {
    const picked = await showAppDatePicker(navigator, {
      initialDate: shownDay.toDate(),
      firstDate: firstPickableDay,
      lastDate: new Date(),
    });
    if (picked === null || !mounted()) return;
    const day = DateTime.fromDate(picked);
    if (!isSameDay(day, shownDay)) showDay(day);
  };

  const activeCustomers = useMemo(
    () => customerState.customers.filter((customer) => customer.active),
    [customerState.customers],
  );

  const logOf = useMemo(() => {
    const first = new Map<string, DeliveryLog>();
    for (const log of logState.todayLogs) if (!first.has(log.customerId)) first.set(log.customerId, log);
    return first;
  }, [logState.todayLogs]);

  const { toggle, setQuantity } = marks;
  const actions = useMemo(
    () =>
      new Map<string, CardActions>(
        activeCustomers.map((customer) => [
          customer.customerId,
          {
            toggle: () => toggle(customer),
            quantity: (quantity: number) => setQuantity(customer, quantity),
          },
        ]),
      ),
    [activeCustomers, toggle, setQuantity],
  );

  const isToday = isSameDay(shownDay, DateTime.now());

  let body: ReactNode;
  if (customerState.isLoading) {
    body = (
      <CenteredState>
        <CircularProgress aria-label="Loading customers" />
      </CenteredState>
    );
  } else if (activeCustomers.length === 0) {
    body = <NoActiveCustomers onOpenCustomers={() => void navigator.push(Routes.customers)} />;
  } else {
    body = (
      <PullToRefresh
        onRefresh={async () => {
          await customers.loadCustomers();
          await deliveries.loadLogs({ date: shownDay });
        }}
      >
        <Box
          component="ul"
          aria-label="Deliveries"
          sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.25 }}
        >
          {activeCustomers.map((customer) => {
            const cardActions = actions.get(customer.customerId);
            if (cardActions === undefined) return null;
            return (
              <li key={customer.customerId}>
                <DeliveryCustomerItem
                  customer={customer}
                  log={logOf.get(customer.customerId) ?? null}
                  onToggle={cardActions.toggle}
                  onQuantityChange={cardActions.quantity}
                />
              </li>
            );
          })}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
            Delivery Logging
          </Typography>
          {logState.pendingSyncCount > 0 && (
            <QueueBadge isSyncing={logState.isSyncing} pending={logState.pendingSyncCount} />
          )}
          <Tooltip title="Sync now">
            <span>
              <IconButton
                color="inherit"
                edge="end"
                aria-label="Sync now"
                disabled={logState.isSyncing}
                onClick={() => void deliveries.syncPendingLogs()}
              >
                <Sync />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Previous day" onClick={() => showDay(shownDay.subtract({ hours: 24 }))}>
          <ChevronLeft />
        </IconButton>
        <Button
          variant="outlined"
          startIcon={<CalendarToday />}
          onClick={() => void pickDay()}
          aria-label={`Choose day, ${deliveryDayLabel(shownDay, DateTime.now())}`}
          sx={{ flex: 1, borderRadius: "12px", textTransform: "none", fontWeight: 600 }}
        >
          {deliveryDayLabel(shownDay, DateTime.now())}
        </Button>
        <IconButton
          aria-label="Next day"
          disabled={isToday}
          onClick={() => showDay(shownDay.add({ hours: 24 }))}
        >
          <ChevronRight />
        </IconButton>
      </Box>
      <Paper
        component="section"
        aria-label="Day's totals"
        variant="outlined"
        sx={{ mx: 2, py: 1.25, px: 1, borderRadius: "12px", display: "flex" }}
      >
        <SummaryFigure
          icon={(sx) => <CheckCircle sx={sx} aria-hidden />}
          label="Delivered"
          value={String(logState.deliveredCount)}
          color={AppColors.deepTeal}
        />
        <SummaryFigure
          icon={(sx) => <Pending sx={sx} aria-hidden />}
          label="Pending"
          value={String(logState.pendingCount)}
          color={AppColors.amber}
        />
        <SummaryFigure
          icon={(sx) => <LocalDrink sx={sx} aria-hidden />}
          label="Quantity"
          value={`${formatAmount(logState.totalQuantityDelivered, 1)}L`}
          color={AppColors.brandTeal}
        />
      </Paper>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}
