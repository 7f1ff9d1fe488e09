/*
 * Lays out a delivery month as a seven-column calendar, followed by a legend, the totals and the
 * invoice if there is one. The outer component chooses between failure, loading and content from
 * the state it is handed, and passes taps back through callbacks. The grid places days by counting
 * blank cells before the first one, using the week start of the current language. Day keys become
 * local dates through one helper, which the day sheet shares, so both name a day alike.
 */
import { t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import PictureAsPdf from "@mui/icons-material/PictureAsPdf";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { Locale } from "date-fns";
import { DateTime } from "../../../../models/date_time";
import {
  type DeliveryDay,
  type DeliveryMonth,
  deliveryDayStatuses,
} from "../../../../models/delivery/delivery_month";
import type { Dispute } from "../../../../models/dispute/dispute";
import { formatAmount, formatDate, formatRupees } from "../../../../models/formatting";
import type { Invoice } from "../../../../models/invoice/invoice";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { disputeStatusText } from "../../../common/presentation/widgets/dispute_texts";
import { LoadFailure } from "../../../common/presentation/widgets/load_failure";
import type { DeliveryMonthState } from "../../application/delivery_month_state";
import { invoiceStatusColours, invoiceStatusText } from "./customer_bill_card";
import { dayStatusColor, dayStatusIcon, dayStatusPhrase, dayStatusWord } from "./delivery_day_style";

/** The day of a day key at local midnight. */
export function dayOfKey(key: string): DateTime {
  // The key is read as year, month, day: "2026-01-05" gives 2026, 1 and 5. Months count from 1.
  const [year, month, day] = key.split("-").map(Number);
  // Built from its parts because JavaScript reads a bare date string as midnight UTC, which is
  // still the previous day in zones behind UTC.
  return DateTime.local(year, month, day);
}

/** The weekday a week starts on in the language (0 Sunday … 6 Saturday). */
function weekStartOf(locale: Locale | undefined): number {
  // Without a locale, or without the option in it, weeks start on Sunday.
  return locale?.options?.weekStartsOn ?? 0;
}

/** How many blank cells come before the month's first day, weeks starting on `weekStart`. */
export function leadingBlanks(firstDay: DateTime, weekStart: number): number {
  // The remainder turns a Sunday numbered 7 into 0 and leaves 1 to 6 as they are, which matches
  // the numbering of `weekStart`.
  const sundayFirst = firstDay.weekday % 7;
  // Adding 7 keeps the difference from going negative. A month starting on Thursday (4) with weeks
  // from Monday (1) gives (4 - 1 + 7) % 7 = 3 blanks; one starting on Sunday gives (0 - 1 + 7) % 7
  // = 6.
  return (sundayFirst - weekStart + 7) % 7;
}

/** The seven weekday heads from the week's first day, in the language. */
function weekdayHeads(weekStart: number, locale: Locale | undefined): string[] {
  // 4 January 2026 is a Sunday.
  return Array.from({ length: 7 }, (_, index) =>
    formatDate(DateTime.local(2026, 1, 4 + ((weekStart + index) % 7)), "EEEEEE", locale),
  );
}

/** The day's accessible name: "5 January: delivered 2.0 L", with the latest dispute's status. */
function dayName(day: DeliveryDay, dispute: Dispute | undefined, locale: Locale | undefined): string {
  const date = formatDate(dayOfKey(day.date), "d MMMM", locale);
  const phrase = dayStatusPhrase(day);
  // Each form is a complete message of its own, so a translator can order the whole sentence
  // instead of joining pieces.
  if (dispute === undefined) return t`${date}: ${phrase}`;
  const status = disputeStatusText(dispute.status);
  return t`${date}: ${phrase}, dispute ${status}`;
}

/**
 * The number, icon, litres and flag inside the cell are all hidden from screen readers, and the
 * button's label says the same in words. Anything new drawn in the cell has to be added to
 * `dayName` too, or it will go unheard.
 */
function DayCell({
  day,
  dispute,
  onOpen,
}: {
  day: DeliveryDay;
  dispute: Dispute | undefined;
  onOpen: () => void;
}) {
  const { dateLocale } = useUiTexts();
  // This is a function of the theme, not a colour string. It is passed to `sx` as it is, which
  // calls it with the current theme.
  const color = dayStatusColor(day.status);
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={dayName(day, dispute, dateLocale)}
      sx={{
        position: "relative",
        flexDirection: "column",
        gap: 0.25,
        minHeight: 56,
        borderRadius: "10px",
        border: 1,
        borderColor: "divider",
        // In dark mode the cell is a faint white veil over the card; in light mode the returned
        // name is looked up in the theme's palette.
        bgcolor: (theme: Theme) =>
          theme.palette.mode === "dark" ? "rgba(255,255,255,0.04)" : "background.paper",
        "&:focus-visible": { outline: 2, outlineStyle: "solid", outlineColor: "primary.main" },
      }}
    >
      <Typography component="span" aria-hidden sx={{ fontSize: 13, fontWeight: 600, lineHeight: 1.2 }}>
        {dayOfKey(day.date).day}
      </Typography>
      <Box aria-hidden sx={{ color, display: "flex", "& svg": { fontSize: 18 } }}>
        {dayStatusIcon(day.status)}
      </Box>
      {day.status === "delivered" && (
        <Typography component="span" aria-hidden sx={{ fontSize: 10.5, lineHeight: 1, color }}>
          {formatAmount(day.quantity ?? 0, 1)}
        </Typography>
      )}
      {dispute !== undefined && (
        <FlagOutlined
          aria-hidden
          sx={{ position: "absolute", top: 2, right: 2, fontSize: 12, color: "warning.main" }}
        />
      )}
    </ButtonBase>
  );
}

function MonthGrid({
  month,
  latestDisputeOn,
  onOpenDay,
}: {
  month: DeliveryMonth;
  /**
   * Takes a day key and gives undefined for a day without disputes, which leaves out both the flag
   * and the dispute part of the name.
   */
  latestDisputeOn: (day: string) => Dispute | undefined;
  onOpenDay: (day: DeliveryDay) => void;
}) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  const weekStart = weekStartOf(dateLocale);
  // The length test keeps an empty month from reading a first day that is not there. The cells
  // after the blanks simply follow one another, so the days must be in date order without gaps to
  // stand under the right weekday.
  const blanks = month.days.length === 0 ? 0 : leadingBlanks(dayOfKey(month.days[0].date), weekStart);
  // Shared by the weekday heads and the day cells so that their columns line up. The minimum of 0
  // lets a column become narrower than its content on small screens.
  const columns = { display: "grid", gridTemplateColumns: "repeat(7, minmax(0, 1fr))", gap: "4px" };
  return (
    <Box>
      <Box aria-hidden sx={{ ...columns, mb: 0.5 }}>
        {weekdayHeads(weekStart, dateLocale).map((head, index) => (
          <Typography
            // biome-ignore lint/suspicious/noArrayIndexKey: a head's place in the week is what tells it apart
            key={index}
            component="span"
            sx={{ fontSize: 11, fontWeight: 600, textAlign: "center", color: "text.secondary" }}
          >
            {head}
          </Typography>
        ))}
      </Box>
      <Box
        component="ul"
        aria-label={t`Days of the month`}
        sx={{ ...columns, listStyle: "none", m: 0, p: 0 }}
      >
        {Array.from({ length: blanks }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the blanks before the first day have no other identity
          <Box component="li" key={`blank-${index}`} aria-hidden />
        ))}
        {month.days.map((day) => (
          <Box component="li" key={day.date} sx={{ display: "grid" }}>
            <DayCell day={day} dispute={latestDisputeOn(day.date)} onOpen={() => onOpenDay(day)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Lists the statuses in the order of `deliveryDayStatuses` and takes icons and colours from the
 * same functions as the cells, so the two cannot drift apart.
 */
function Legend() {
  const { t } = useLingui();
  return (
    <Box
      component="ul"
      aria-label={t`Legend`}
      sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexWrap: "wrap", columnGap: 1.5, rowGap: 0.5 }}
    >
      {deliveryDayStatuses.map((status) => (
        <Box component="li" key={status} sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Box aria-hidden sx={{ display: "flex", color: dayStatusColor(status), "& svg": { fontSize: 16 } }}>
            {dayStatusIcon(status)}
          </Box>
          <Typography component="span" sx={{ fontSize: 12 }}>
            {dayStatusWord(status)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="p" sx={{ fontSize: 12, color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography component="p" sx={{ fontSize: 16, fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

function MonthTotals({ month }: { month: DeliveryMonth }) {
  const { t } = useLingui();
  // Formatted into named constants because Lingui uses a variable's name as the placeholder in the
  // message. Renaming `litres` or `rate` changes the message that translations are matched to.
  const litres = formatAmount(month.totals.litres, 1);
  const rate = formatRupees(month.rate, 2);
  return (
    <Box component="section" aria-label={t`Month totals`}>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Figure label={t`Litres`} value={t`${litres} L`} />
        <Figure label={t`Amount so far`} value={formatRupees(month.totals.amount, 2)} />
      </Box>
      <Typography component="p" sx={{ fontSize: 12, color: "text.secondary", mt: 0.5 }}>
        {t`At ${rate} a litre`}
      </Typography>
    </Box>
  );
}

/**
 * Offers one action: the PDF when the invoice has one, otherwise the way to the bills list.
 */
function MonthInvoice({
  invoice,
  onViewPdf,
  onOpenBills,
}: {
  invoice: Invoice;
  onViewPdf: (pdfUrl: string) => void;
  onOpenBills: () => void;
}) {
  const { t } = useLingui();
  const number = invoice.invoiceId;
  // The constant keeps its null check valid inside the click handler, so `onViewPdf` is given a
  // string.
  const pdfUrl = invoice.pdfUrl;
  return (
    <Box
      component="section"
      aria-label={t`This month's invoice`}
      sx={{ display: "flex", alignItems: "center", gap: 1, pt: 1.5, borderTop: 1, borderColor: "divider" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="p" sx={{ fontSize: 12, color: "text.secondary" }} noWrap>
          {t`Invoice ${number}`}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography component="p" sx={{ fontSize: 16, fontWeight: 700 }}>
            {formatRupees(invoice.amount, 2)}
          </Typography>
          <Typography
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              // Uses the bill card's colours, so a status looks the same in both places.
              color: (theme: Theme) => invoiceStatusColours[theme.palette.mode][invoice.status],
            }}
          >
            {invoiceStatusText(invoice.status)}
          </Typography>
        </Box>
      </Box>
      {pdfUrl === null ? (
        <Button size="small" variant="outlined" startIcon={<ReceiptOutlined />} onClick={onOpenBills}>
          {t`My Bills`}
        </Button>
      ) : (
        <Button
          size="small"
          variant="outlined"
          startIcon={<PictureAsPdf />}
          onClick={() => onViewPdf(pdfUrl)}
        >
          {t`View PDF`}
        </Button>
      )}
    </Box>
  );
}

export interface DeliveryMonthCalendarProps {
  readonly state: DeliveryMonthState;
  readonly onRetry: () => void;
  readonly onOpenDay: (day: DeliveryDay) => void;
  /**
   * Unlike the bill card's callback of the same name, this one is handed the PDF's address.
   */
  readonly onViewPdf: (pdfUrl: string) => void;
  readonly onOpenBills: () => void;
}

/**
 * The month as a calendar: each day's status by colour, icon and name, a day's dispute marked, the
 * month's totals and its invoice. A failed read shows as such, with a retry.
 */
export function DeliveryMonthCalendar({
  state,
  onRetry,
  onOpenDay,
  onViewPdf,
  onOpenBills,
}: DeliveryMonthCalendarProps) {
  const { t } = useLingui();
  const month = state.deliveryMonth;
  let content: React.ReactNode;
  // An error takes over the card only while there is no month to show. If the state holds both,
  // the month stays on screen and the error is not drawn here.
  if (month === null && state.error !== null) {
    content = <LoadFailure title={t`Failed to load the month`} reason={state.error} onRetry={onRetry} />;
  } else if (month === null) {
    // Neither a month nor an error yet, so the read is taken to be still under way.
    content = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
        <CircularProgress aria-label={t`Loading the month`} />
      </Box>
    );
  } else {
    // The first entry of `disputesOn` is taken as the day's latest dispute, so that list has to
    // come newest first. On an empty list the index gives undefined, which the cell reads as no
    // dispute.
    content = (
      <>
        <MonthGrid month={month} latestDisputeOn={(day) => state.disputesOn(day)[0]} onOpenDay={onOpenDay} />
        <Legend />
        <MonthTotals month={month} />
        {month.invoice !== null && (
          <MonthInvoice invoice={month.invoice} onViewPdf={onViewPdf} onOpenBills={onOpenBills} />
        )}
      </>
    );
  }
  // The frame and heading are the same in all three cases, so the section keeps its label while
  // its content changes.
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label={t`Calendar`}
      sx={{ p: 2, borderRadius: "16px", display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {t`Calendar`}
      </Typography>
      {content}
    </Paper>
  );
}
