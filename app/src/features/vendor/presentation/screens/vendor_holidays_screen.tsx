/*
 * Shows a vendor's holiday requests in tabs and lets the vendor approve or reject them. One list
 * is watched from the provider, and each tab is a filter over it at the time of rendering, so
 * switching tabs loads nothing. A press on a card goes up to the screen, which asks in a dialog,
 * sends the new status through the notifier and then shows a notice. The card changes tab because
 * the watched list changes, not because the screen moves it. Texts and colours of the tabs and of
 * the two decisions sit in constant tables that the components read.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg, t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import HistoryIcon from "@mui/icons-material/History";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import ScheduleIcon from "@mui/icons-material/Schedule";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { DateTime } from "../../../../models/date_time";
import type { Holiday } from "../../../../models/holiday/holiday";
import { errorText } from "../../../../platform/error_text";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppDialog } from "../../../../platform/ui/dialogs";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { holidayListProvider } from "../../../common/application/holiday_provider";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { HolidayStatusColors } from "../../../common/presentation/widgets/holiday_status";
import { VendorHolidayCard } from "../widgets/vendor_holiday_card";
import { type HolidayTab, holidaysOfTab } from "./vendor_holiday_tabs";

/**
 * Texts are message descriptors, not strings, because the table is built when the module loads.
 * They are translated with i18n._ at rendering and so follow the language active then.
 */
interface TabSpec {
  readonly tab: HolidayTab;
  readonly label: MessageDescriptor;
  /** The name of the tab's list. */
  readonly listLabel: MessageDescriptor;
  readonly icon: ReactElement;
  readonly emptyText: MessageDescriptor;
  readonly emptyIcon: ReactElement;
}

/**
 * The order matters: it is the order on screen, and the selected tab is kept as an index into this
 * array. Index 0, the pending tab, is the one shown on opening.
 */
const tabs: readonly TabSpec[] = [
  {
    tab: "pending",
    label: msg`Pending`,
    listLabel: msg`Pending holidays`,
    icon: <ScheduleIcon />,
    emptyText: msg`No pending requests`,
    emptyIcon: <InboxOutlined />,
  },
  {
    tab: "upcoming",
    label: msg`Upcoming`,
    listLabel: msg`Upcoming holidays`,
    icon: <EventAvailableIcon />,
    emptyText: msg`No upcoming holidays`,
    emptyIcon: <EventAvailableOutlined />,
  },
  {
    tab: "past",
    label: msg`Past`,
    listLabel: msg`Past holidays`,
    icon: <HistoryIcon />,
    emptyText: msg`No past holidays`,
    emptyIcon: <HistoryIcon />,
  },
];

/**
 * Holds what differs between approving and rejecting, so that one dialog and one sending routine
 * serve both.
 */
interface Decision {
  /**
   * Sent to the server as it stands, and also the value by which the tabs sort the holiday
   * afterwards.
   */
  readonly status: "approved" | "rejected";
  readonly title: MessageDescriptor;
  readonly question: MessageDescriptor;
  readonly confirm: MessageDescriptor;
  /**
   * Background of the confirming button; doneColor is that of the notice after success.
   */
  readonly color: string;
  readonly done: MessageDescriptor;
  readonly doneColor: string;
  readonly doneIcon: ReactElement;
  /** The notice of a failure with its text. */
  readonly failure: (reason: string) => string;
}

const approve: Decision = {
  status: "approved",
  title: msg`Approve Holiday`,
  question: msg`Are you sure you want to approve this holiday request?`,
  confirm: msg`Approve`,
  color: HolidayStatusColors.approved,
  done: msg`Holiday approved`,
  doneColor: HolidayStatusColors.approved,
  doneIcon: <CheckCircleIcon />,
  // This is the t of the core macro, not the one from the hook, as no component surrounds it. It
  // translates when called, so the language is that of the moment of failure. A reason of "Server
  // error." gives "Failed to approve: Server error."
  failure: (reason) => t`Failed to approve: ${reason}`,
};

const reject: Decision = {
  status: "rejected",
  title: msg`Reject Holiday`,
  question: msg`Are you sure you want to reject this holiday request?`,
  confirm: msg`Reject`,
  color: HolidayStatusColors.rejected,
  done: msg`Holiday rejected`,
  doneColor: HolidayStatusColors.rejected,
  doneIcon: <CancelIcon />,
  failure: (reason) => t`Failed to reject: ${reason}`,
};

/**
 * Reports the choice through close: false for Cancel, true for the coloured button. It sends
 * nothing itself.
 */
function DecisionDialog({ decision, close }: { decision: Decision; close: (confirmed: boolean) => void }) {
  const { t, i18n } = useLingui();
  return (
    <>
      <DialogTitle>{i18n._(decision.title)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{i18n._(decision.question)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t`Cancel`}</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: decision.color, color: AppColors.white }}
        >
          {i18n._(decision.confirm)}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves to true or false from the two buttons. The type also allows undefined, a dialog closed
 * without an answer, so callers have to compare with true.
 */
function confirmDecision(navigator: NavigatorState, decision: Decision): Promise<boolean | undefined> {
  return showAppDialog<boolean>(navigator, (close) => <DecisionDialog decision={decision} close={close} />);
}

/**
 * Icon and text are white because they lie on the coloured background of the success notice.
 */
function withIcon(icon: ReactNode, text: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: AppColors.white }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/**
 * Draws one tab from holidays that are already filtered, and keeps no state of its own. Decisions
 * are handed up, since the dialog and the notices belong to the screen.
 */
function TabPage({
  spec,
  holidays,
  onRefresh,
  onDecide,
}: {
  spec: TabSpec;
  holidays: readonly Holiday[];
  onRefresh: () => Promise<void>;
  onDecide: (holiday: Holiday, decision: Decision) => void;
}) {
  const { i18n } = useLingui();
  // An empty tab gets its own icon and text in place of a list, so no list with that tab's name
  // exists then. The icon is hidden from screen readers because the text says the same.
  if (holidays.length === 0) {
    return (
      <CenteredState>
        <Box aria-hidden sx={{ color: "mutedText", "& svg": { fontSize: 64 } }}>
          {spec.emptyIcon}
        </Box>
        <Typography variant="titleMedium" component="p" sx={{ color: "mutedText" }}>
          {i18n._(spec.emptyText)}
        </Typography>
      </CenteredState>
    );
  }
  // Pulling down reloads the whole list, not just this tab's part. Items are keyed by the
  // holiday's id, or by position, such as "holiday-0", where the id is null.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box
        component="ul"
        aria-label={i18n._(spec.listLabel)}
        sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {holidays.map((holiday, index) => (
          <li key={holiday.id ?? `holiday-${index}`}>
            <VendorHolidayCard
              holiday={holiday}
              onApprove={() => onDecide(holiday, approve)}
              onReject={() => onDecide(holiday, reject)}
            />
          </li>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** The vendor's holiday requests in three tabs, pending ones with their approve and reject buttons. */
export default function VendorHolidaysScreen() {
  const value = useWatch(holidayListProvider);
  const notifier = useNotifier(holidayListProvider);
  const navigator = useNavigator();
  // A function, not a flag, so that it can be asked again after each await.
  const mounted = useMounted();
  // Kept in the screen, outside the part that loading and errors replace, so the chosen tab
  // survives a refresh or a retry.
  const [tabIndex, setTabIndex] = useState(0);
  const { t, i18n } = useLingui();

  // Requests the list on each opening, also when the provider already holds one. The zero timeout
  // puts the load after the mounting work, and the cleanup cancels it if the screen goes away
  // first. On a first opening this comes on top of the provider's own load, which makes two
  // requests.
  useEffect(() => {
    const timer = setTimeout(() => void notifier.loadHolidays(), 0);
    return () => clearTimeout(timer);
  }, [notifier]);

  const decide = async (holiday: Holiday, decision: Decision) => {
    const confirmed = await confirmDecision(navigator, decision);
    // Anything but an explicit yes ends here, including undefined. The screen may have been left
    // while the dialog was open, and a holiday without an id cannot be addressed in the request;
    // neither case sends anything.
    if (confirmed !== true || !mounted() || holiday.id === null) return;
    try {
      // Awaited so that the success notice appears only once the update has gone through; a
      // rejection goes to the catch below.
      await notifier.updateHolidayStatus(holiday.id, decision.status);
      if (mounted()) {
        snackBarMessenger.showSnackBar({
          message: withIcon(decision.doneIcon, i18n._(decision.done)),
          backgroundColor: decision.doneColor,
          duration: 4000,
        });
      }
    } catch (error) {
      // The screen may have been left during the request, and then the notice is dropped, as after
      // a success. The failure also reaches the watched provider, so the error page with Retry
      // appears behind this notice.
      if (mounted()) {
        snackBarMessenger.showSnackBar({
          message: decision.failure(errorText(error)),
          backgroundColor: AppColors.errorRed,
        });
      }
    }
  };

  // Exactly one of three bodies is built from the provider's status. The last branch is the one
  // where value.value is known to hold the list.
  let body: ReactNode;
  if (value.status === "loading") {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading holiday requests`} />
      </CenteredState>
    );
  } else if (value.status === "error") {
    // Put in a variable of its own so that the message in the catalog has the placeholder
    // {reason}; an expression inside the template would get a numbered one.
    const reason = errorText(value.error);
    body = (
      <CenteredState>
        <ErrorIcon sx={{ fontSize: 48, color: AppColors.errorRed }} />
        <Typography variant="bodyMedium">{t`Error: ${reason}`}</Typography>
        <Button variant="contained" onClick={() => void notifier.refresh()}>
          {t`Retry`}
        </Button>
      </CenteredState>
    );
  } else {
    const spec = tabs[tabIndex];
    // The clock is read at each rendering, so a holiday that ends while the screen is open moves
    // at the next rendering, not by itself. The panel's id and label id are built from the tab's
    // name and must match those on the Tab elements, such as "holiday-tab-past" and
    // "holiday-tab-past-label".
    body = (
      <Box
        role="tabpanel"
        id={`holiday-tab-${spec.tab}`}
        aria-labelledby={`holiday-tab-${spec.tab}-label`}
        sx={{ height: "100%" }}
      >
        <TabPage
          spec={spec}
          holidays={holidaysOfTab(spec.tab, value.value, DateTime.now())}
          onRefresh={() => notifier.refresh()}
          onDecide={(holiday, decision) => void decide(holiday, decision)}
        />
      </Box>
    );
  }

  // The app bar stands outside the body, so the tabs and Refresh stay usable during loading and
  // after an error. The main box takes the remaining height, and its zero minimum height lets it
  // shrink below its content instead of stretching the page. The back button is drawn only when
  // there is a page to return to.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Holiday Requests`}
          </Typography>
          <Tooltip title={t`Refresh`}>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={t`Refresh`}
              onClick={() => void notifier.refresh()}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={tabIndex}
          onChange={(_event, index: number) => setTabIndex(index)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: AppColors.white } } }}
          sx={{
            "& .MuiTab-root": { color: "rgba(255, 255, 255, 0.7)", opacity: 1, minHeight: 64 },
            "& .Mui-selected": { color: AppColors.white },
          }}
        >
          {tabs.map((spec) => (
            <Tab
              key={spec.tab}
              id={`holiday-tab-${spec.tab}-label`}
              aria-controls={`holiday-tab-${spec.tab}`}
              icon={spec.icon}
              label={i18n._(spec.label)}
            />
          ))}
        </Tabs>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}
