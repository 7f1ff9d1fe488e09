/*
 * Shows the agent's past deliveries as one card a day, under an app bar that stays in place. The
 * screen watches `agentHistoryProvider` and picks one of four bodies from its result: a spinner, a
 * failure with a retry, a note that there is nothing yet, or the list of cards. Grouping, counts
 * and sums are done by the provider; the code here only rounds, formats and translates them. A
 * retry goes back through the container, which makes the provider read again and leads the screen
 * through the same choice.
 */
import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import History from "@mui/icons-material/History";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { realNumberText } from "../../../../core/widgets/number_text";
import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";
import { errorText } from "../../../../platform/error_text";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useWatch } from "../../../../platform/state/react_bindings";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { LoadFailure } from "../../../common/presentation/widgets/load_failure";
import {
  type AgentHistoryDay,
  agentHistoryDays,
  agentHistoryProvider,
} from "../../application/agent_history_provider";

function HistoryDayCard({ day }: { day: AgentHistoryDay }) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // The day key stays the card's identity in the list, and only this label follows the chosen
  // language.
  const label = formatDate(DateTime.parse(day.dayKey), "EEE, d MMM yyyy", dateLocale);
  // Adding fractions can leave a tail: 0.1 + 0.2 gives 0.30000000000000004. Times ten, rounded and
  // divided again, that is 3 / 10 = 0.3.
  const litres = realNumberText(Math.round(day.litres * 10) / 10);
  // Lingui names a placeholder after the variable used in the template. Renaming `count` or
  // `litres` changes the message itself, and its translations then no longer match.
  const count = day.deliveredCount;
  return (
    <Card component="li" variant="outlined" sx={{ borderRadius: "12px", p: 2 }}>
      <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {t`${plural(count, { one: "# delivered", other: "# delivered" })} · ${litres} L`}
      </Typography>
      <Box component="ul" sx={{ listStyle: "none", m: 0, mt: 1, p: 0 }}>
        {day.deliveries.map(({ log, customerName }) => {
          // A mark without a quantity reads as 0 litres, the same as in the day's sum.
          const quantity = realNumberText(log.quantityDelivered ?? 0);
          return (
            <Typography key={log.id ?? log.customerId} component="li" variant="bodyMedium">
              {log.delivered ? t`${customerName}: ${quantity} L` : t`${customerName}: not delivered`}
            </Typography>
          );
        })}
      </Box>
    </Card>
  );
}

/** The delivery agent's past days: what they marked on each of the last days, newest first. */
export default function AgentDeliveriesScreen() {
  // The provider is disposed of once nothing watches it, so this watch keeps the result while the
  // screen is open, and opening the screen again reads afresh.
  const history = useWatch(agentHistoryProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const { t } = useLingui();

  let body: ReactNode;
  // The status is checked before anything else, because `error` and `value` each belong to their
  // own state; the last two branches can then use `value`.
  if (history.status === "loading") {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading your deliveries`} />
      </CenteredState>
    );
  } else if (history.status === "error") {
    // Invalidating drops the failed result, and since the screen still watches the provider, it
    // runs again.
    body = (
      <LoadFailure
        title={t`Failed to load your deliveries`}
        reason={errorText(history.error)}
        onRetry={() => container.invalidate(agentHistoryProvider)}
      />
    );
  } else if (history.value.length === 0) {
    const days = agentHistoryDays;
    body = (
      <CenteredState>
        <History sx={{ fontSize: 64, color: "mutedText" }} aria-hidden />
        <Typography variant="titleMedium" component="h2">
          {t`No deliveries yet`}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {t`Your marks of the last ${days} days show here`}
        </Typography>
      </CenteredState>
    );
  } else {
    // The days are drawn in the order given, with no sort here: newest first holds as long as the
    // back end sends them so. Day keys come from a map and cannot repeat, which makes them fit as
    // React keys.
    body = (
      <Box
        component="ul"
        aria-label={t`Past deliveries`}
        sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {history.value.map((day) => (
          <HistoryDayCard key={day.dayKey} day={day} />
        ))}
      </Box>
    );
  }

  // The column fills the view, and `minHeight: 0` lets the main area shrink below its content's
  // height, so the days scroll inside it while the app bar stays put.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {t`My Deliveries`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
    </Box>
  );
}
