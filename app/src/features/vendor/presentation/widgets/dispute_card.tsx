/*
 * Shows one dispute as a card and passes the vendor's decision to the parent. It keeps no state:
 * the stored date is turned into a readable day, the shared text helpers word the status, the log
 * and the claim, and Line sets each statement beside its label. The decision buttons exist only
 * while the dispute is open, and accepting or declining changes nothing here until the parent
 * passes in an updated dispute.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { DateTime } from "../../../../models/date_time";
import type { Dispute, DisputeStatus } from "../../../../models/dispute/dispute";
import { formatDate } from "../../../../models/formatting";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import {
  deliveryLogText,
  disputeClaimText,
  disputeStatusText,
} from "../../../common/presentation/widgets/dispute_texts";

/** The status pill's text colour in each theme, each at 4.5:1 or more on the card. */
const statusColours: Readonly<Record<"light" | "dark", Readonly<Record<DisputeStatus, string>>>> = {
  light: { open: "#B26A00", accepted: "#2E7D32", declined: "#C62828" },
  dark: { open: "#FFD369", accepted: "#66BB6A", declined: "#EF9A9A" },
};

export interface DisputeCardProps {
  readonly dispute: Dispute;
  /** Whether its decision is being sent: the buttons wait. */
  readonly deciding: boolean;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
}

/**
 * The explicit space after the label is needed because JSX drops the line break between the span
 * and the text, which would run the two together.
 */
function Line({ label, text }: { label: string; text: string }) {
  return (
    <Typography component="p" sx={{ fontSize: 14 }}>
      <Box component="span" sx={{ color: "text.secondary" }}>
        {label}{" "}
      </Box>
      {text}
    </Typography>
  );
}

/** A dispute as the vendor reads it: who, which day, what the log and the customer say, and its answer. */
export function DisputeCard({ dispute, deciding, onAccept, onDecline }: DisputeCardProps) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // Expects exactly year-month-day: "2026-05-31" becomes 2026, 5 and 31. A time after the day
  // would make the last part NaN. Building a local date from the parts keeps the calendar day,
  // whereas JavaScript's Date reads such a string as UTC midnight, which is still 30 May west of
  // Greenwich.
  const [year, month, day] = dispute.date.split("-").map(Number);
  // In English the pattern gives "Sun, 31 May 2026" for that date; dateLocale supplies the day and
  // month names of the chosen language.
  const dayText = formatDate(DateTime.local(year, month, day), "EEE, d MMM yyyy", dateLocale);
  const name = dispute.customerName;
  // Null and an empty string are treated alike: both leave out the answer line, so no label stands
  // without text.
  const answer = dispute.answerNote;
  return (
    <Paper
      variant="outlined"
      component="article"
      aria-label={t`${name}, ${dayText}`}
      sx={{ p: 2, borderRadius: "12px", display: "flex", flexDirection: "column", gap: 0.75 }}
    >
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography component="h3" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16 }} noWrap>
          {name}
        </Typography>
        <Typography
          component="span"
          sx={{
            fontSize: 12,
            fontWeight: 700,
            // Read from the theme when the style is resolved, so the colour follows a switch
            // between light and dark. The Record types demand a colour for every status in both
            // modes, so a new status does not compile until both have one.
            color: (theme: Theme) => statusColours[theme.palette.mode][dispute.status],
          }}
        >
          {disputeStatusText(dispute.status)}
        </Typography>
      </Box>
      <Typography component="p" sx={{ fontSize: 13, color: "text.secondary" }}>
        {dayText}
      </Typography>
      <Line label={t`The log says:`} text={deliveryLogText(dispute.log)} />
      <Line label={t`The customer says:`} text={disputeClaimText(dispute)} />
      {answer !== null && answer !== "" && <Line label={t`Your answer:`} text={answer} />}
      {dispute.isOpen && (
        <Box sx={{ display: "flex", gap: 1, mt: 1, "& > *": { flex: 1 } }}>
          <Button variant="outlined" color="error" disabled={deciding} onClick={onDecline}>
            {t`Decline`}
          </Button>
          <Button variant="contained" disabled={deciding} onClick={onAccept}>
            {t`Accept`}
          </Button>
        </Box>
      )}
    </Paper>
  );
}
