/*
 * Shows how many disputes are open and leads to their list. The watched provider's status selects
 * one of three figures, a spinner, an error text or the count, and the same card frame is drawn
 * around whichever it is. After a failure a retry button invalidates the provider, and the watch
 * brings the new state back into the card.
 */
import { useLingui } from "@lingui/react/macro";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Refresh from "@mui/icons-material/Refresh";
import ReportProblemOutlined from "@mui/icons-material/ReportProblemOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { figureColor } from "../../../../core/theme/figure_color";
import { errorText } from "../../../../platform/error_text";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useWatch } from "../../../../platform/state/react_bindings";
import { openDisputeCountProvider } from "../../application/dispute_count_provider";

/** The dashboard's card of the open disputes: their count, which opens the list; a failed count says so. */
export function DisputeCountCard() {
  // The status check comes before any use of the content: the error is read only in the error
  // branch and the count only in the last one.
  const value = useWatch(openDisputeCountProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const { t } = useLingui();

  // Set in every branch below, so the card itself is written once and stays in place when the
  // status changes.
  let figure: React.ReactNode;
  if (value.status === "loading") {
    // The label gives the spinner a name for screen readers, as it has no text of its own.
    figure = <CircularProgress size={20} aria-label={t`Loading disputes`} />;
  } else if (value.status === "error") {
    const reason = errorText(value.error);
    figure = (
      <Typography component="p" sx={{ fontSize: 13, color: figureColor(AppColors.errorRed) }}>
        {t`Unable to load disputes: ${reason}`}
      </Typography>
    );
  } else {
    // Zero gets no branch of its own: it is shown as "0 open", and the card still opens the list.
    const count = value.value;
    // The context gives this "open" its own catalogue entry, apart from an "open" used elsewhere
    // as a verb. The number stands outside the message so that it can be larger, which also means
    // the word does not vary with the count.
    figure = (
      <Typography component="p" sx={{ fontSize: 14, color: "text.secondary" }}>
        <Box component="span" sx={{ fontSize: 22, fontWeight: 700, color: "text.primary", mr: 0.75 }}>
          {count}
        </Box>
        {t({ message: "open", context: "disputes count" })}
      </Typography>
    );
  }

  // Retry sits beside the action area, not inside it. The action area is itself a button, so a
  // nested one would be invalid HTML and its click would bubble up and open the list as well.
  return (
    <Card component="section" aria-label={t`Disputes`} sx={{ m: 0, borderRadius: "16px", display: "flex" }}>
      <CardActionArea
        onClick={() => void navigator.push(Routes.disputes)}
        sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1.5, p: 2 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: "12px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: figureColor(AppColors.deepTeal),
            bgcolor: alpha(AppColors.brandTeal, 0.12),
          }}
        >
          <ReportProblemOutlined />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16 }}>
            {t`Disputes`}
          </Typography>
          {figure}
        </Box>
        <ChevronRight aria-hidden sx={{ color: "text.secondary" }} />
      </CardActionArea>
      {value.status === "error" && (
        <Tooltip title={t`Retry`}>
          <IconButton
            aria-label={t`Retry`}
            onClick={() => container.invalidate(openDisputeCountProvider)}
            sx={{ alignSelf: "center", mr: 1 }}
          >
            <Refresh />
          </IconButton>
        </Tooltip>
      )}
    </Card>
  );
}
