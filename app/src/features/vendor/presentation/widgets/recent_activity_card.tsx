/*
 * Shows the first few notifications in a card on the dashboard and follows the notifications
 * provider as it changes. While the provider is loading the card holds a spinner; an error and a
 * loaded list both become activity rows, which one shared row view draws. An error or an empty
 * list still gives one row, so the card does not end up blank.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import { notificationsProvider } from "../../../../core/providers/notifications_provider";
import { figureColor } from "../../../../core/theme/figure_color";
import { DateTime } from "../../../../models/date_time";
import { useWatch } from "../../../../platform/state/react_bindings";
import { type ActivityRow, activityRowOf, failedActivityRow, noActivityRow } from "./dashboard_activity";

/** How many of the latest notifications the dashboard shows. */
const shownActivities = 3;

/**
 * A null `row.time` does two things: it leaves out the time column and gives the title the row's
 * own colour in place of the default text colour. `minWidth: 0` lets the middle column shrink
 * below its text, so a long title is cut with an ellipsis and does not push the time out.
 */
function ActivityRowView({ row }: { row: ActivityRow }) {
  return (
    <Box component="li" sx={{ listStyle: "none", display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(row.color, 0.1),
          color: figureColor(row.color),
          "& svg": { fontSize: 22 },
        }}
      >
        {row.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{
            fontWeight: 600,
            fontSize: 14,
            color: row.time === null ? figureColor(row.color) : undefined,
          }}
        >
          {row.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{row.subtitle}</Typography>
      </Box>
      {row.time !== null && (
        <Typography sx={{ flexShrink: 0, fontSize: 11, color: "text.secondary" }}>{row.time}</Typography>
      )}
    </Box>
  );
}

/** The latest notifications as activity rows, or a row saying there are none or that they failed. */
export function RecentActivityCard() {
  const notifications = useWatch(notificationsProvider);
  const { t } = useLingui();
  let content: ReactNode;
  if (notifications.status === "loading") {
    content = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
        <CircularProgress size={28} aria-label={t`Loading activity`} />
      </Box>
    );
  } else {
    // One reading of the clock serves every row of this render, so all of them are worked out
    // against the same moment.
    const now = DateTime.now();
    // The status is tested before `value` is read. `slice` takes from the front and keeps the
    // order, so the provider's list has to start with the latest: of five items the first three
    // show, of two both do.
    const rows =
      notifications.status === "error"
        ? [failedActivityRow()]
        : notifications.value.length === 0
          ? [noActivityRow()]
          : notifications.value.slice(0, shownActivities).map((item) => activityRowOf(item, now));
    // Dividers are `li` elements because a `ul` may hold only list items, and they are hidden from
    // screen readers. The first row has none above it, so three rows get two dividers.
    content = (
      <Box component="ul" aria-label={t`Recent Activity`} sx={{ m: 0, p: 0, listStyle: "none" }}>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the list's first few, in its order
          <Fragment key={index}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <ActivityRowView row={row} />
          </Fragment>
        ))}
      </Box>
    );
  }
  return <Card sx={{ m: 0, borderRadius: "16px", px: 2, py: 1 }}>{content}</Card>;
}
