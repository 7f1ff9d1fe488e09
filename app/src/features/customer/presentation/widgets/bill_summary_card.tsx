import CheckCircle from "@mui/icons-material/CheckCircle";
import Payment from "@mui/icons-material/Payment";
import PictureAsPdf from "@mui/icons-material/PictureAsPdf";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { fillColor, pillTint } from "../../../../core/theme/figure_color";
import { DateTime } from "../../../../models/date_time";
import { formatAmount, formatDate, formatRupees } from "../../../../models/formatting";
import { indiaClock } from "../../../../models/india_day";
import type { Invoice } from "../../../../models/invoice/invoice";
import { CustomerColors } from "./customer_palette";

const white = "#FFFFFF";
const translucentWhite = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

/** The bill's month ("2025-03") as "Mar 2025"; the text itself when it is not a month. */
function billMonth(month: string): string {
  try {
    return formatDate(DateTime.parse(`${month}-01`), "MMM yyyy");
  } catch {
    return month;
  }
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall" component="p" sx={{ color: translucentWhite(0.85) }}>
        {label}
      </Typography>
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

export interface BillSummaryCardProps {
  readonly invoice: Invoice;
  readonly onViewPdf: () => void;
  readonly onPay: () => void;
}

/** The month's bill: amount, litres, when it was made, and its PDF and payment actions. */
export function BillSummaryCard({ invoice, onViewPdf, onPay }: BillSummaryCardProps) {
  const [from, to] = invoice.paid
    ? [CustomerColors.green, CustomerColors.lightGreen]
    : [CustomerColors.orange, CustomerColors.lightOrange];
  return (
    <Paper
      elevation={4}
      aria-label="Monthly Bill"
      component="section"
      sx={{
        p: 2.5,
        borderRadius: "16px",
        color: white,
        background: (theme: Theme) =>
          `linear-gradient(135deg, ${fillColor(from)(theme)}, ${fillColor(to)(theme)})`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 1 }}>
        <Box>
          <Typography variant="bodyMedium" component="h2" sx={{ color: translucentWhite(0.9) }}>
            Monthly Bill
          </Typography>
          <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
            {billMonth(invoice.month)}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: "12px",
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: "0.5px",
            bgcolor: pillTint(translucentWhite(0.25)),
          }}
        >
          {invoice.paid ? "PAID" : "UNPAID"}
        </Box>
      </Box>
      <Typography component="p" sx={{ mt: 1.5, fontSize: 34, fontWeight: 700, lineHeight: 1.2 }}>
        {formatRupees(invoice.amount, 2)}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 2 }}>
        <Detail label="Total Liters" value={`${formatAmount(invoice.totalLiters, 1)}L`} />
        <Box aria-hidden sx={{ width: "1px", alignSelf: "stretch", bgcolor: translucentWhite(0.4) }} />
        <Detail
          label="Generated"
          value={
            invoice.generatedAt === null ? "Pending" : formatDate(indiaClock(invoice.generatedAt), "dd MMM")
          }
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, mt: 2, "&:empty": { display: "none" } }}>
        {invoice.pdfUrl !== null && (
          <Button
            variant="outlined"
            startIcon={<PictureAsPdf />}
            onClick={onViewPdf}
            sx={{ flex: 1, color: white, borderColor: white, "&:hover": { borderColor: white } }}
          >
            View PDF
          </Button>
        )}
        {!invoice.paid && (
          <Button
            variant="contained"
            startIcon={<Payment />}
            onClick={onPay}
            sx={{
              flex: 1,
              color: fillColor(CustomerColors.darkOrange),
              bgcolor: white,
              "&:hover": { bgcolor: translucentWhite(0.9) },
            }}
          >
            Pay Now
          </Button>
        )}
        {invoice.paid && invoice.paidAt !== null && (
          <Box
            sx={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              gap: 1,
              px: 1.5,
              py: 1,
              borderRadius: "10px",
              bgcolor: translucentWhite(0.2),
            }}
          >
            <CheckCircle fontSize="small" aria-hidden />
            <Typography variant="labelLarge" component="p">
              {`Paid on ${formatDate(indiaClock(invoice.paidAt), "dd MMM")}`}
            </Typography>
          </Box>
        )}
      </Box>
    </Paper>
  );
}
