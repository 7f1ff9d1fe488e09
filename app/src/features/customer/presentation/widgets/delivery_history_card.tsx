/*
 * Draws one delivery log as a row whose icon, wording and litres pill all follow from its
 * `delivered` flag. It has no state or actions, and the date is written in the language's own
 * locale.
 */
import { useLingui } from "@lingui/react/macro";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { figureColor } from "../../../../core/theme/figure_color";
import type { DeliveryLog } from "../../../../models/delivery/delivery_log";
import { formatAmount, formatDate } from "../../../../models/formatting";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { CustomerColors } from "./customer_palette";
import { litresText } from "./litres_text";

/** One delivery log of the customer: its day, delivered or not, and the litres. */
export function DeliveryHistoryCard({ log }: { log: DeliveryLog }) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // A missing quantity counts as 0 here so that there is a number to format. The text is used only
  // when the log is delivered. The pill on the right tests for null itself, so a delivered log
  // without a quantity gets no pill, while a recorded 0 does get one. In the pill the plain green
  // is only the tint behind the figure; the figure's own colour goes through `figureColor`.
  const litres = formatAmount(log.quantityDelivered ?? 0, 1);
  return (
    <Paper
      variant="outlined"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25, borderRadius: "12px" }}
    >
      {log.delivered ? (
        <CheckCircle sx={{ color: CustomerColors.green }} aria-label={t`Delivered`} />
      ) : (
        <Cancel sx={{ color: CustomerColors.grey }} aria-label={t`Not delivered`} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {formatDate(log.date, "EEE, dd MMM", dateLocale)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {log.delivered ? t`${litres}L delivered` : t`No delivery`}
        </Typography>
      </Box>
      {log.delivered && log.quantityDelivered !== null && (
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: "12px",
            fontSize: 13,
            fontWeight: 700,
            color: figureColor(CustomerColors.green),
            bgcolor: alpha(CustomerColors.green, 0.14),
          }}
        >
          {litresText(log.quantityDelivered)}
        </Box>
      )}
    </Paper>
  );
}
