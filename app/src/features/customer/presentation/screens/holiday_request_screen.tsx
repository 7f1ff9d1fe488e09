/*
 * Collects a start day, an end day and an optional reason, and sends them through the customer
 * home notifier. The choices depend on each other in order: the end can be picked only after a
 * start, and submitting needs both. Picker answers arrive asynchronously, so each is dropped if
 * the dialog was dismissed or the screen has gone in the meantime. A successful request shows a
 * snack bar and closes the screen, while a failed one leaves the form filled in for another try.
 * The list of holidays comes from the watched home state, so it follows changes made there.
 */
import { Plural, useLingui } from "@lingui/react/macro";
import BeachAccessIcon from "@mui/icons-material/BeachAccess";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import NotesIcon from "@mui/icons-material/Notes";
import SendIcon from "@mui/icons-material/Send";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import { createTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type FormEvent, useRef, useState } from "react";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { brandGradient } from "../../../../core/theme/figure_color";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";
import { errorText } from "../../../../platform/error_text";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppDatePicker } from "../../../../platform/ui/date_picker_dialog";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { holidayDayCount } from "../../../common/application/holiday_days";
import { customerHomeProvider } from "../../application/customer_home_provider";
import { CustomerHolidayCard } from "../widgets/customer_holiday_card";
import { HolidayDateTile } from "../widgets/holiday_date_tile";
import {
  endAfterStartChange,
  endPickerBounds,
  type PickerBounds,
  startPickerBounds,
} from "./holiday_request_dates";

/** The pickers' own light scheme, whatever the app's theme. */
const pickerTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: AppColors.brandTeal, contrastText: AppColors.white },
    secondary: { main: "#03DAC6" },
    error: { main: "#B00020" },
    background: { paper: AppColors.white, default: AppColors.white },
  },
});

const SUCCESS_GREEN = "#43A047";

/**
 * Rendered as an h2 to sit below the h1 in the toolbar, whatever size the variant gives the text.
 */
function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * A plain function, since the snack bar takes a ready-made node. The text arrives already
 * translated, because hooks such as useLingui can't be called from the submit handler. White is
 * fixed to stand out on the green and red bars.
 */
function notice(icon: React.ReactNode, text: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: AppColors.white }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/** The customer's holiday request: a date range, an optional reason, and the holidays asked for before. */
export default function HolidayRequestScreen() {
  // Watching makes the screen render again when the home state changes. The notifier below is used
  // only to send the request.
  const home = useWatch(customerHomeProvider);
  const homeNotifier = useNotifier(customerHomeProvider);
  const container = useContainer();
  const navigator = useNavigator();
  // A function rather than a value, so that it can be asked again after each await, when the
  // screen may already have been closed.
  const mounted = useMounted();
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // Two rules hold for this pair: there is no end without a start, and the end never lies before
  // the start. The start never returns to null once set, the end picker opens no earlier than the
  // start, and pickStart rechecks the end whenever the start moves.
  const [startDate, setStartDate] = useState<DateTime | null>(null);
  const [endDate, setEndDate] = useState<DateTime | null>(null);
  const [reason, setReason] = useState("");
  const [submitting, setSubmitting] = useState(false);
  // A second tap before the re-render that disables the button must not send a second request.
  const submittingNow = useRef(false);

  // Shared by both pickers. Resolves to null when the dialog is dismissed, which callers must
  // treat as no change rather than as clearing the date.
  const pick = async (bounds: PickerBounds, helpText: string): Promise<DateTime | null> => {
    const picked = await showAppDatePicker(navigator, { ...bounds, helpText, theme: pickerTheme });
    return picked === null ? null : DateTime.fromDate(picked);
  };

  const pickStart = async () => {
    // The clock is read at each tap, so tomorrow is still right if the screen stays open past
    // midnight. On 9 June 2025 with no start chosen, the range runs from 10 June 2025 to 9 June
    // 2026 and opens on 10 June.
    const picked = await pick(startPickerBounds(new Date(), startDate), t`Select start date`);
    if (picked === null || !mounted()) return;
    setStartDate(picked);
    // The updater form reads the end as it is now, not as it was when the tile was tapped before
    // the await. With an end on 12 June, a new start on the 13th clears it, while one on the 11th
    // or the 12th keeps it.
    setEndDate((end) => endAfterStartChange(picked, end));
  };

  const pickEnd = async () => {
    // Narrows the type for the call below and backs up the tile, which is disabled in this state.
    if (startDate === null) return;
    // For a start on 10 June the range is 10 June to 8 September, 90 days later. It opens on 11
    // June unless an end was already chosen.
    const picked = await pick(endPickerBounds(startDate, endDate), t`Select end date`);
    if (picked !== null && mounted()) setEndDate(picked);
  };

  const _submitRequest = async () => {
    // Checks the ref, not the submitting state: a second call before the next render would still
    // see the old state value in its closure.
    if (startDate === null || endDate === null || submittingNow.current) return;
    // Must be set before the first await, so that a second call is turned away at once. The state
    // set next serves the button's look and its disabled flag.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // Awaited so that a rejection lands in the catch below. Only an empty reason becomes
      // undefined; one made of spaces is sent as typed.
      await homeNotifier.requestHoliday({
        startDate,
        endDate,
        reason: reason === "" ? undefined : reason,
        ref: container,
      });
      // If the customer left while the request was out, it still counts but nothing is shown.
      // Popping then would close whichever screen is on top instead of this one.
      if (mounted()) {
        snackBarMessenger.showSnackBar({
          message: notice(<CheckCircleIcon />, t`Holiday request submitted successfully!`),
          backgroundColor: SUCCESS_GREEN,
          behavior: "floating",
          duration: 4000,
        });
        navigator.pop();
      }
    } catch (error) {
      // No pop and no reset here: the dates and the reason stay, so the customer can correct them
      // and send again.
      if (mounted()) {
        const failure = errorText(error);
        snackBarMessenger.showSnackBar({
          message: notice(<ErrorIcon />, t`Failed to submit request: ${failure}`),
          backgroundColor: AppColors.errorRed,
          behavior: "floating",
        });
      }
    } finally {
      // Runs after success and failure alike; without it, a failed request would block every later
      // try. The ref is cleared even when the screen has gone, while the state is touched only if
      // it is still there.
      submittingNow.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load the page anew and lose the app's
    // state.
    event.preventDefault();
    void _submitRequest();
  };

  // Also narrows both dates to non-null where it is tested, so the day count needs no further
  // checks. From 10 to 12 June it gives 3. The 0 is never shown, because the duration box is drawn
  // only when both dates are chosen.
  const bothChosen = startDate !== null && endDate !== null;
  const days = bothChosen ? holidayDayCount(startDate, endDate) : 0;
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1, textAlign: "center" }}>
            {t`Request Holiday`}
          </Typography>
          {navigator.canPop() && <Box sx={{ width: 40 }} aria-hidden />}
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
        }}
      >
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            p: 2,
            borderRadius: "12px",
            color: "#1E88E5",
            bgcolor: "rgba(30, 136, 229, 0.1)",
          }}
        >
          <InfoOutlinedIcon aria-hidden />
          <Typography variant="bodyMedium" sx={{ color: "text.primary" }}>
            {t`Request a pause in your milk delivery for vacation or other reasons`}
          </Typography>
        </Box>

        <SectionHeading>{t`Start Date`}</SectionHeading>
        <HolidayDateTile
          label={t`Start Date`}
          chosen={startDate === null ? null : formatDate(startDate, "dd MMM yyyy", dateLocale)}
          placeholder={t`Tap to select start date`}
          enabled
          onTap={() => void pickStart()}
        />

        <SectionHeading>{t`End Date`}</SectionHeading>
        <HolidayDateTile
          label={t`End Date`}
          chosen={endDate === null ? null : formatDate(endDate, "dd MMM yyyy", dateLocale)}
          placeholder={startDate === null ? t`Select start date first` : t`Tap to select end date`}
          enabled={startDate !== null}
          onTap={() => void pickEnd()}
        />

        {bothChosen && (
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.5,
              p: 2,
              borderRadius: "12px",
              color: AppColors.white,
              background: brandGradient("135deg", brandAlpha(0.7)),
            }}
          >
            <EventAvailableIcon aria-hidden />
            <Box>
              <Typography variant="bodySmall" component="p">
                {t`Holiday Duration`}
              </Typography>
              <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
                <Plural value={days} one="# day" other="# days" />
              </Typography>
            </Box>
          </Box>
        )}

        <SectionHeading>{t`Reason (Optional)`}</SectionHeading>
        <TextField
          multiline
          rows={4}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          placeholder={t`e.g., Vacation, Out of town, Festival...`}
          slotProps={{
            htmlInput: { "aria-label": t`Reason (Optional)` },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ alignSelf: "flex-start", mt: 1 }}>
                  <NotesIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />

        {home.activeHolidays.length > 0 && (
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
              <BeachAccessIcon aria-hidden sx={{ color: "#FB8C00" }} />
              <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
                {t`Your Active Holidays`}
              </Typography>
            </Box>
            <Box
              component="ul"
              aria-label={t`Your Active Holidays`}
              sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}
            >
              {home.activeHolidays.map((holiday, index) => (
                <li key={holiday.id ?? `holiday-${index}`}>
                  <CustomerHolidayCard holiday={holiday} />
                </li>
              ))}
            </Box>
          </>
        )}

        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={!bothChosen || submitting}
          startIcon={
            submitting ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : <SendIcon />
          }
          sx={{ mt: 2, py: 1.5, borderRadius: "12px" }}
        >
          {submitting ? t`Submitting...` : t`Submit Request`}
        </Button>
      </Box>
    </Box>
  );
}
