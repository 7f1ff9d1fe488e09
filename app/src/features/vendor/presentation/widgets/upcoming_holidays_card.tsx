/*
 * Shows the dashboard's card of upcoming holidays in each state of `upcomingHolidaysProvider`:
 * loading, failed, empty or filled. The card watches the provider and picks one layout by its
 * status, with the same labelled frame around all of them. A filled list becomes a few rows, each
 * joining the customer's id, the translated date span and a status badge. The card fetches nothing
 * itself: its retry button invalidates the provider, and its "View all" button opens the holidays
 * route.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg, plural, t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { Locale } from "date-fns";
import type { ReactNode } from "react";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import type { Holiday } from "../../../../models/holiday/holiday";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useWatch } from "../../../../platform/state/react_bindings";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { holidayDayCount } from "../../../common/application/holiday_days";
import { upcomingHolidaysProvider } from "../../../common/application/holiday_provider";
import { dashboardDate } from "./todays_summary_card";

/** How many upcoming holidays the dashboard lists. */
const shownHolidays = 3;

/** "5 Mar 2025 → 7 Mar 2025 • 3 days", the months in the language of `locale`. */
export function holidaySpanText(holiday: Holiday, locale?: Locale): string {
  // Both the first and the last day count, so 5 to 7 March gives 3, and a holiday that starts and
  // ends on one day gives 1 and takes the singular form.
  const days = holidayDayCount(holiday.startDate, holiday.endDate);
  const start = dashboardDate(holiday.startDate, locale);
  const end = dashboardDate(holiday.endDate, locale);
  // This `t` reads the globally active language at the moment of the call and subscribes to
  // nothing. A component that shows the text has to render again itself when the language changes.
  // `locale` affects only the two dates, so it should belong to the same language as the active
  // messages.
  return t`${start} → ${end} • ${plural(days, { one: "# day", other: "# days" })}`;
}

/**
 * The table is built once, when the module loads, so `msg` only describes the texts; the row
 * translates them at render in the language active by then. With `t` here, the words would be
 * fixed at load time. The context keeps these entries apart from the same words used elsewhere in
 * the catalogue.
 */
const statusTexts: Readonly<Record<string, MessageDescriptor>> = {
  pending: msg({ message: "PENDING", context: "holiday status" }),
  approved: msg({ message: "APPROVED", context: "holiday status" }),
  rejected: msg({ message: "REJECTED", context: "holiday status" }),
};

/**
 * The label sits on the frame because the loading and error layouts draw no title: assistive
 * technology still finds the section under the same name in every state.
 */
function HolidaysFrame({ children }: { children: ReactNode }) {
  const { t } = useLingui();
  return (
    <Card component="section" aria-label={t`Upcoming Holidays`} sx={{ m: 0, borderRadius: "16px", p: 2 }}>
      {children}
    </Card>
  );
}

/**
 * The minimum height keeps the heading row from collapsing to the text's height when no action is
 * passed, as in the empty state.
 */
function Title({ action }: { action?: ReactNode }) {
  const { t } = useLingui();
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 36 }}>
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16 }}>
        {t`Upcoming Holidays`}
      </Typography>
      {action}
    </Box>
  );
}

function HolidayRow({ holiday }: { holiday: Holiday }) {
  // Besides translating the badge, this hook renders the row again on a language change, which
  // `holidaySpanText` relies on.
  const { i18n } = useLingui();
  const { dateLocale } = useUiTexts();
  // The badge looks the status up as an own key, so a word such as "constructor" can't pick up
  // something inherited from Object. A status outside the table is shown in capitals untranslated:
  // "cancelled" would read "CANCELLED".
  const { status } = holiday;
  return (
    <Box component="li" sx={{ listStyle: "none" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: "10px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(AppColors.amber, 0.15),
            color: AppColors.amber,
            "& svg": { fontSize: 20 },
          }}
        >
          <BeachAccessOutlined />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
            {holiday.customerId}
          </Typography>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            {holidaySpanText(holiday, dateLocale)}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1,
            py: 0.25,
            borderRadius: "10px",
            bgcolor: alpha(AppColors.deepTeal, 0.12),
            color: AppColors.deepTeal,
            fontSize: 10.5,
            fontWeight: 700,
          }}
        >
          {Object.hasOwn(statusTexts, status) ? i18n._(statusTexts[status]) : status.toUpperCase()}
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}

/** The vendor's next holidays: the first three, a way to all of them, or why there are none. */
export function UpcomingHolidaysCard() {
  const holidays = useWatch(upcomingHolidaysProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const { t } = useLingui();
  switch (holidays.status) {
    // The spinner is hidden from assistive technology, as the text beside it already says what is
    // happening.
    case "loading":
      return (
        <HolidaysFrame>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <CircularProgress size={20} aria-hidden />
            <Typography sx={{ fontSize: 14, color: "text.secondary" }}>
              {t`Loading upcoming holidays...`}
            </Typography>
          </Box>
        </HolidaysFrame>
      );
    // The button only invalidates the provider; the card follows through its watch and holds no
    // retry state of its own. The icon has no text, so it needs the label as well as the tooltip.
    case "error":
      return (
        <HolidaysFrame>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
            <Typography sx={{ fontSize: 14, color: AppColors.errorRed }}>
              {t`Unable to load upcoming holidays`}
            </Typography>
            <Tooltip title={t`Reload upcoming holidays`}>
              <IconButton
                aria-label={t`Reload upcoming holidays`}
                onClick={() => container.invalidate(upcomingHolidaysProvider)}
              >
                <Refresh />
              </IconButton>
            </Tooltip>
          </Box>
        </HolidaysFrame>
      );
    case "data":
      // An empty list is a successful answer, not an error. Handling it first keeps an empty list
      // element and a pointless "View all" off the card.
      if (holidays.value.length === 0) {
        return (
          <HolidaysFrame>
            <Title />
            <Typography sx={{ mt: 1, fontSize: 14, color: "text.secondary" }}>
              {t`No upcoming holidays`}
            </Typography>
          </HolidaysFrame>
        );
      }
      // The rows keep the provider's order, since nothing is sorted here: of five holidays the
      // first three appear, of two both do. A holiday without an id is keyed by its position, such
      // as "holiday-1". The promise from `push` is dropped on purpose, as nothing here waits for
      // the page to close.
      return (
        <HolidaysFrame>
          <Title
            action={<Button onClick={() => void navigator.push(Routes.holidays)}>{t`View all`}</Button>}
          />
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {holidays.value.slice(0, shownHolidays).map((holiday, index) => (
              <HolidayRow key={holiday.id ?? `holiday-${index}`} holiday={holiday} />
            ))}
          </Box>
        </HolidaysFrame>
      );
  }
}
