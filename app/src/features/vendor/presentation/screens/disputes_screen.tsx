/*
 * Draws one status of the vendor's disputes at a time from the state of `disputesProvider` and
 * turns taps into calls on its notifier. The component holds no list, tab or busy flag itself:
 * choosing a tab, refreshing, retrying and reaching the list's end all go to the notifier, and the
 * watched state that comes back decides what is drawn. Decisions take the same path, with their
 * outcome told in a snack bar. A decline first waits for the note from a dialog.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import HighlightOff from "@mui/icons-material/HighlightOff";
import RefreshIcon from "@mui/icons-material/Refresh";
import ReportProblemOutlined from "@mui/icons-material/ReportProblemOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactElement, useEffect } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import type { Dispute, DisputeStatus } from "../../../../models/dispute/dispute";
import { errorText } from "../../../../platform/error_text";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { ListEnd } from "../../../common/presentation/widgets/list_end";
import { LoadFailure, LoadFailureBanner } from "../../../common/presentation/widgets/load_failure";
import { disputesProvider } from "../../application/disputes_provider";
import { showDeclineDisputeDialog } from "../widgets/decline_dispute_dialog";
import { DisputeCard } from "../widgets/dispute_card";

/**
 * Everything that differs between the tabs, so that a tab is one row in `tabs`. The texts are
 * descriptors, translated on each render with `i18n._`, because the array is built once when the
 * module loads and could not follow a change of language.
 */
interface TabSpec {
  readonly status: DisputeStatus;
  /**
   * Carries a message context, so a short word such as "Open" can be translated here differently
   * from the same word elsewhere.
   */
  readonly label: MessageDescriptor;
  /**
   * The accessible name of the list, which is how a screen reader tells which disputes it holds.
   */
  readonly listLabel: MessageDescriptor;
  readonly emptyText: MessageDescriptor;
  /**
   * Drawn only above the empty text; the tab itself shows just its label.
   */
  readonly icon: ReactElement;
}

/** The open disputes first, then the decided ones by their answer. */
const tabs: readonly TabSpec[] = [
  {
    status: "open",
    label: msg({ message: "Open", context: "disputes tab" }),
    listLabel: msg`Open disputes`,
    emptyText: msg`No open disputes`,
    icon: <ReportProblemOutlined />,
  },
  {
    status: "accepted",
    label: msg({ message: "Accepted", context: "disputes tab" }),
    listLabel: msg`Accepted disputes`,
    emptyText: msg`No accepted disputes`,
    icon: <CheckCircleOutline />,
  },
  {
    status: "declined",
    label: msg({ message: "Declined", context: "disputes tab" }),
    listLabel: msg`Declined disputes`,
    emptyText: msg`No declined disputes`,
    icon: <HighlightOff />,
  },
];

/**
 * The vendor's disputes by status, open ones first, read page by page as the list scrolls; an
 * open one is accepted (the day's log follows the customer) or declined with a note.
 */
export default function DisputesScreen() {
  const state = useWatch(disputesProvider);
  const notifier = useNotifier(disputesProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const { t, i18n } = useLingui();
  const { list } = state;
  // The selected tab is derived from the provider's status, so the two cannot drift apart:
  // "accepted" gives index 1. Each status the state can hold needs a row in `tabs`, because a
  // missing one gives -1 and leaves `spec` undefined.
  const tabIndex = tabs.findIndex((tab) => tab.status === state.status);
  const spec = tabs[tabIndex];

  // Loads when the screen mounts and again whenever the provider hands out a different notifier,
  // since the effect depends on nothing else.
  useEffect(() => {
    void notifier.loadDisputes();
  }, [notifier]);

  // A decision can finish after the user has left the page; its message is then dropped instead of
  // appearing over another screen.
  const report = (message: string, failed: boolean) => {
    if (!mounted()) return;
    snackBarMessenger.showSnackBar({
      message,
      ...(failed ? { backgroundColor: AppColors.errorRed } : { backgroundColor: AppColors.deepTeal }),
    });
  };

  // A null result from `decide` means there is nothing to announce, so neither message is shown. A
  // refusal arrives as an exception and is told with its reason.
  const accept = async (dispute: Dispute) => {
    try {
      if ((await notifier.decide(dispute, { decision: "accept" })) !== null)
        report(t`Dispute accepted`, false);
    } catch (error) {
      // Held in a constant so that the translators' message has a placeholder named `reason`;
      // Lingui numbers a placeholder that is an expression rather than a plain name.
      const reason = errorText(error);
      report(t`Failed to accept: ${reason}`, true);
    }
  };

  // Nothing is sent until the dialog has answered, so the order is note, then request, then
  // message.
  const decline = async (dispute: Dispute) => {
    const note = await showDeclineDisputeDialog(navigator, dispute.customerName);
    // `undefined` means the dialog closed without a note. The screen may also have gone while the
    // dialog was open, and then the decision is not sent at all, whereas an unmounted screen in
    // `accept` only loses its message.
    if (note === undefined || !mounted()) return;
    try {
      if ((await notifier.decide(dispute, { decision: "decline", note })) !== null) {
        report(t`Dispute declined`, false);
      }
    } catch (error) {
      const reason = errorText(error);
      report(t`Failed to decline: ${reason}`, true);
    }
  };

  // Hands back the promise of the load, which goes on to `PullToRefresh`; the buttons have no use
  // for it and discard it with `void`.
  const reload = () => notifier.loadDisputes();
  const failureTitle = t`Failed to load disputes`;

  // Picks the content from two facts, whether the list has loaded and whether it has an error.
  // Before the first load an error takes the whole space; after it, the error is a banner and the
  // items held stay visible below.
  const body = () => {
    // An empty `items` says nothing until the list has loaded, so this test comes first; without
    // it the screen would claim "No open disputes" while still loading.
    if (!list.loaded) {
      return list.error === null ? (
        <CenteredState>
          <CircularProgress aria-label={t`Loading disputes`} />
        </CenteredState>
      ) : (
        <LoadFailure title={failureTitle} reason={list.error} onRetry={() => void reload()} />
      );
    }
    // The banner and the items are chosen separately, so a loaded list with an error shows both.
    // `ListEnd` is drawn in either case and asks for the next page through `onMore`.
    return (
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, minHeight: "100%" }}>
        {list.error !== null && (
          <LoadFailureBanner title={failureTitle} reason={list.error} onRetry={() => void reload()} />
        )}
        {list.items.length === 0 ? (
          <CenteredState>
            <Box aria-hidden sx={{ color: "mutedText", "& svg": { fontSize: 64 } }}>
              {spec.icon}
            </Box>
            <Typography variant="titleMedium" component="p" sx={{ color: "mutedText" }}>
              {i18n._(spec.emptyText)}
            </Typography>
          </CenteredState>
        ) : (
          <Box
            component="ul"
            aria-label={i18n._(spec.listLabel)}
            sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
          >
            {list.items.map((dispute) => (
              <li key={dispute.id}>
                <DisputeCard
                  dispute={dispute}
                  deciding={state.deciding.has(dispute.id)}
                  onAccept={() => void accept(dispute)}
                  onDecline={() => void decline(dispute)}
                />
              </li>
            ))}
          </Box>
        )}
        <ListEnd list={list} onMore={() => void notifier.loadMoreDisputes()} />
      </Box>
    );
  };

  // The tabs work by index while the notifier takes a status, so `onChange` maps the index back
  // through `tabs`. There is a single panel whose id follows the selected status, matching that
  // tab's `aria-controls`. `minHeight: 0` on the panel lets it shrink below the height of its
  // content; without it a long list would stretch the column past the window instead of being
  // confined to the panel.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Disputes`}
          </Typography>
          <Tooltip title={t`Refresh`}>
            <IconButton color="inherit" edge="end" aria-label={t`Refresh`} onClick={() => void reload()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={tabIndex}
          onChange={(_event, index: number) => void notifier.showStatus(tabs[index].status)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: AppColors.white } } }}
          sx={{
            "& .MuiTab-root": { color: "rgba(255, 255, 255, 0.7)", opacity: 1 },
            "& .Mui-selected": { color: AppColors.white },
          }}
        >
          {tabs.map((tab) => (
            <Tab
              key={tab.status}
              id={`dispute-tab-${tab.status}-label`}
              aria-controls={`dispute-tab-${tab.status}`}
              label={i18n._(tab.label)}
            />
          ))}
        </Tabs>
      </AppBar>
      <Box
        component="main"
        role="tabpanel"
        id={`dispute-tab-${spec.status}`}
        aria-labelledby={`dispute-tab-${spec.status}-label`}
        sx={{ flex: 1, minHeight: 0 }}
      >
        <PullToRefresh onRefresh={reload}>{body()}</PullToRefresh>
      </Box>
    </Box>
  );
}
