/*
 * Shows one delivery day in a bottom sheet and lets the customer report a problem with it. The day
 * itself is fixed when the sheet opens, while its disputes and the reason a report is blocked are
 * worked out again from the watched month on each render. The form checks only the field that
 * belongs to the chosen kind, then sends through the month's notifier. Success closes the sheet
 * with the new dispute as its result; failure keeps it open with the typed text, ready for another
 * try.
 */
import { t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { fieldNumber, filterLitresInput, isDeliveryLitres } from "../../../../core/widgets/litre_rules";
import type { DeliveryDay } from "../../../../models/delivery/delivery_month";
import type { Dispute, DisputeKind } from "../../../../models/dispute/dispute";
import { formatDate } from "../../../../models/formatting";
import { errorText } from "../../../../platform/error_text";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppBottomSheet } from "../../../../platform/ui/bottom_sheets";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import {
  disputeClaimText,
  disputeKindText,
  disputeStatusText,
} from "../../../common/presentation/widgets/dispute_texts";
import { deliveryMonthProvider } from "../../application/delivery_month_provider";
import { type ReportBlock, reportBlockOf } from "../../application/dispute_window";
import { dayStatusColor, dayStatusIcon, dayStatusPhrase } from "./delivery_day_style";
import { dayOfKey } from "./delivery_month_calendar";

/** The longest note a customer may send. */
export const disputeNoteMaxLength = 500;

/**
 * The radio buttons appear in this order. A kind left out of this list cannot be chosen in the
 * form.
 */
const kinds: readonly DisputeKind[] = ["not_received", "different_quantity", "other"];

/** Why the litres of a different quantity cannot be sent; null when they can. */
export function validateDisputeLitres(text: string): string | null {
  // Blank input is tested first so that it gets its own message and never reaches the number
  // check.
  if (text.trim() === "") return t`Please enter the litres you received`;
  // `isDeliveryLitres` decides; this message and the field's helper text only repeat the limits in
  // words. Change all of them together.
  return isDeliveryLitres(fieldNumber(text)) ? null : t`Enter up to 10 L, in steps of 0.5 L`;
}

/** Why the note of "Other" cannot be sent; null when it can. */
export function validateDisputeNote(text: string): string | null {
  // Spaces and line breaks alone count as blank, since the note is trimmed before it is sent.
  if (text.trim() === "") return t`Please say what went wrong`;
  // The length is measured before trimming. Exactly 500 characters pass and 501 do not. The field
  // already cuts its text to the same limit, but the message spells the number out, so it must
  // change with the constant.
  return text.length > disputeNoteMaxLength ? t`At most 500 characters` : null;
}

export interface DayDisputeSheetProps {
  /**
   * A snapshot from the moment of opening. Its `date` is also the key for finding disputes and the
   * date sent with a report.
   */
  readonly day: DeliveryDay;
  /** India's day key of today. */
  readonly today: string;
  /**
   * With a dispute, the sheet ends with that as its result; without one, it ends as closed with
   * nothing sent.
   */
  readonly close: (sent?: Dispute) => void;
}

function DisputeSummary({ dispute }: { dispute: Dispute }) {
  const { t } = useLingui();
  const status = disputeStatusText(dispute.status);
  // Null and the empty string both mean there is no answer to show, so the line is left out for
  // either.
  const answer = dispute.answerNote;
  return (
    <Box component="li" sx={{ p: 1.5, borderRadius: "12px", border: 1, borderColor: "divider" }}>
      <Typography component="p" sx={{ fontSize: 14 }}>
        {disputeClaimText(dispute)}
      </Typography>
      <Typography component="p" sx={{ fontSize: 13, fontWeight: 700, mt: 0.5 }}>
        {t`Status: ${status}`}
      </Typography>
      {answer !== null && answer !== "" && (
        <Typography component="p" sx={{ fontSize: 13, color: "text.secondary", mt: 0.5 }}>
          {t`Vendor's answer: ${answer}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The type excludes null, so the caller has to rule out "no block" first. The last case covers a
 * day whose report is still waiting for an answer.
 */
function blockText(block: Exclude<ReportBlock, null>): string {
  switch (block) {
    case "future":
      return t`This day has not come yet.`;
    case "too_old":
      return t`Days more than 30 days back can no longer be reported.`;
    default:
      return t`Your report waits for the vendor's answer.`;
  }
}

/**
 * A day of the month: what its log says, its disputes as the month holds them now, and the
 * customer's report of it when one can be made.
 */
function DayDisputeSheet({ day, today, close }: DayDisputeSheetProps) {
  // Watching the state redraws the sheet when the month changes; the notifier on the next line is
  // used for its `reportDay` action.
  const month = useWatch(deliveryMonthProvider);
  const calendar = useNotifier(deliveryMonthProvider);
  const disputes = month.disputesOn(day.date);
  // Any value but null replaces the whole form with an explanation, so a blocked day offers no way
  // to submit.
  const block = reportBlockOf(month, day, today);
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // Null until the customer picks a kind. Until then the send button is disabled and `send`
  // returns at once.
  const [kind, setKind] = useState<DisputeKind | null>(null);
  // The litres and the note are kept apart and survive a change of kind, so switching back brings
  // the typed text back. Only the one that matches the chosen kind is sent.
  const [litres, setLitres] = useState("");
  const [note, setNote] = useState("");
  // Holds back the field errors until the first attempt to send, so nobody sees an error on a
  // field they have not filled in yet.
  const [touched, setTouched] = useState(false);
  // Drives the spinner and disables the controls. It cannot stop a double tap by itself, because a
  // handler from the current render still sees the old value; the ref below does that.
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Set at once on the first tap, so a quick second tap sends nothing.
  const inFlight = useRef(false);

  // Worked out on each render, so `send` sees the errors for the text now on screen.
  // "not_received" has no extra field and so has no error to wait for.
  const litresError = kind === "different_quantity" ? validateDisputeLitres(litres) : null;
  const noteError = kind === "other" ? validateDisputeNote(note) : null;

  const send = async () => {
    if (inFlight.current || kind === null) return;
    // Must come before the return on the next line, or a refused attempt would show no reason.
    setTouched(true);
    if (litresError !== null || noteError !== null) return;
    // Set only once the checks have passed. Set earlier, a refused attempt would block the later
    // ones.
    inFlight.current = true;
    setSending(true);
    setFailure(null);
    try {
      // The spreads leave a key out altogether when it does not apply. A "different_quantity"
      // report carries date, kind and quantity but no note; "not_received" carries only date and
      // kind.
      const sent = await calendar.reportDay({
        date: day.date,
        kind,
        ...(kind === "different_quantity" ? { quantity: fieldNumber(litres) } : {}),
        ...(kind === "other" ? { note: note.trim() } : {}),
      });
      // The sending flags stay set after success, so nothing can be sent again while the sheet
      // closes.
      close(sent);
    } catch (error) {
      // Shows the reason and releases both guards so the customer can try again. The chosen kind
      // and the typed text are untouched.
      setFailure(errorText(error));
      setSending(false);
      inFlight.current = false;
    }
  };

  const title = formatDate(dayOfKey(day.date), "EEEE, d MMMM yyyy", dateLocale);
  const phrase = dayStatusPhrase(day);
  return (
    <Box
      sx={{
        p: 2.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        maxHeight: "85dvh",
        overflowY: "auto",
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box aria-hidden sx={{ display: "flex", color: dayStatusColor(day.status) }}>
          {dayStatusIcon(day.status)}
        </Box>
        <Typography component="p">{t`The log says: ${phrase}`}</Typography>
      </Box>
      {disputes.length > 0 && (
        <Box
          component="ul"
          aria-label={t`Your reports`}
          sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: 1 }}
        >
          {disputes.map((dispute) => (
            <DisputeSummary key={dispute.id} dispute={dispute} />
          ))}
        </Box>
      )}
      {failure !== null && <Alert severity="error">{failure}</Alert>}
      {block !== null ? (
        <Typography component="p" sx={{ color: "text.secondary", fontSize: 14 }}>
          {blockText(block)}
        </Typography>
      ) : (
        <Box
          component="form"
          aria-label={t`Report a problem`}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The promise can be dropped because `send` catches a failed report and shows it.
            void send();
          }}
        >
          <Typography component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
            {t`Report a problem`}
          </Typography>
          <RadioGroup
            value={kind ?? ""}
            onChange={(event) => {
              // The cast holds because the radio values come from `kinds`.
              setKind(event.target.value as DisputeKind);
              // The newly shown field starts without an error, and a failure from the earlier
              // choice is cleared as well.
              setTouched(false);
              setFailure(null);
            }}
          >
            {kinds.map((item) => (
              <FormControlLabel
                key={item}
                value={item}
                control={<Radio />}
                label={disputeKindText(item)}
                disabled={sending}
              />
            ))}
          </RadioGroup>
          {kind === "different_quantity" && (
            <TextField
              label={t`Litres received`}
              value={litres}
              onChange={(event) => setLitres(filterLitresInput(litres, event.target.value))}
              error={touched && litresError !== null}
              helperText={touched ? litresError : t`In steps of 0.5 L, up to 10 L`}
              disabled={sending}
              fullWidth
              sx={{ mt: 1 }}
              slotProps={{ htmlInput: { inputMode: "decimal" } }}
            />
          )}
          {kind === "other" && (
            <TextField
              label={t`What went wrong`}
              value={note}
              onChange={(event) => setNote(event.target.value.slice(0, disputeNoteMaxLength))}
              error={touched && noteError !== null}
              helperText={
                touched && noteError !== null ? noteError : `${note.length}/${disputeNoteMaxLength}`
              }
              disabled={sending}
              multiline
              minRows={2}
              fullWidth
              sx={{ mt: 1 }}
              slotProps={{ htmlInput: { maxLength: disputeNoteMaxLength } }}
            />
          )}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={kind === null || sending}
            startIcon={sending ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
            sx={{ mt: 1.5, borderRadius: "12px", py: 1.25 }}
          >
            {sending ? t`Sending...` : t`Send report`}
          </Button>
        </Box>
      )}
      <Button onClick={() => close()} disabled={sending}>
        {t`Close`}
      </Button>
    </Box>
  );
}

/** Opens the day's sheet on India's day `today`; answers the dispute sent from it, undefined when none was. */
export function showDayDisputeSheet(
  navigator: NavigatorState,
  day: DeliveryDay,
  today: string,
): Promise<Dispute | undefined> {
  // The type argument ties the sheet's result to what `close` may be given. `day` and `today` are
  // captured here and do not change while the sheet is open.
  return showAppBottomSheet<Dispute>(
    navigator,
    (close) => <DayDisputeSheet day={day} today={today} close={close} />,
    {
      label: t`Day details`,
      paperSx: { borderTopLeftRadius: "20px", borderTopRightRadius: "20px" },
    },
  );
}
