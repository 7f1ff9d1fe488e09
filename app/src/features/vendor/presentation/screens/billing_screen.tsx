import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useState } from "react";
import { AppConfig } from "../../../../config";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { floatingButtonClearance } from "../../../../core/widgets/app_floating_action_button";
import type { Customer } from "../../../../models/customer/customer";
import { DateTime } from "../../../../models/date_time";
import type { Invoice } from "../../../../models/invoice/invoice";
import { errorText } from "../../../../platform/error_text";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppDatePicker } from "../../../../platform/ui/date_picker_dialog";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { billingProvider } from "../../application/billing_provider";
import { customerProvider } from "../../application/customer_provider";
import { type BillingFilter, BillingFilterChips, filteredInvoices } from "../widgets/billing_filter_chips";
import { BillingInvoiceCard } from "../widgets/billing_invoice_card";
import { billingMonthOf, formatBillingMonth } from "../widgets/billing_month";
import { BillingStatsRow } from "../widgets/billing_stats_row";
import { showGenerateInvoicesDialog } from "../widgets/generate_invoices_dialog";
import { invoiceShareLink } from "../widgets/invoice_share_link";
import { showInvoicesGeneratedDialog } from "../widgets/invoices_generated_dialog";

/** The first month the month picker offers. */
const firstBillingDay = new Date(2020, 0, 1);

function showNotice(message: string, backgroundColor?: string): void {
  snackBarMessenger.showSnackBar({ message, backgroundColor });
}

function NoInvoices({ monthLabel }: { monthLabel: string }) {
  return (
    <Box sx={{ py: 6 }}>
      <CenteredState>
        <ReceiptLongOutlined sx={{ fontSize: 72, color: "mutedText" }} aria-hidden />
        <Typography variant="titleMedium" component="h2">
          No invoices found
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {`Generate invoices for ${monthLabel}`}
        </Typography>
      </CenteredState>
    </Box>
  );
}

/**
 * The vendor's invoices of one month: the paid and unpaid totals, a filter, the month picker, the
 * generation of the month's invoices for chosen customers, and each invoice's PDF, share and
 * mark-paid actions.
 */
export default function BillingScreen() {
  const state = useWatch(billingProvider);
  const customerState = useWatch(customerProvider);
  const billing = useNotifier(billingProvider);
  const customers = useNotifier(customerProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [filter, setFilter] = useState<BillingFilter>("all");

  useEffect(() => {
    void billing.loadInvoices();
  }, [billing]);

  useEffect(() => {
    void customers.loadCustomers();
  }, [customers]);

  const nameOf = useMemo(() => {
    const names = new Map<string, string>();
    for (const customer of customerState.customers) {
      if (!names.has(customer.customerId)) names.set(customer.customerId, customer.name);
    }
    return (customerId: string) => names.get(customerId) ?? "Unknown";
  }, [customerState.customers]);

  const monthLabel = formatBillingMonth(state.selectedMonth);

  const pickMonth = async () => {
    const [year, month] = state.selectedMonth.split("-").map(Number);
    const picked = await showAppDatePicker(navigator, {
      initialMode: "year",
      helpText: "Select month",
      firstDate: firstBillingDay,
      lastDate: new Date(),
      initialDate: new Date(year, month - 1, 1),
    });
    if (picked !== null && mounted()) void billing.loadInvoices(billingMonthOf(DateTime.fromDate(picked)));
  };

  const generate = async () => {
    const loaded: readonly Customer[] = customerState.customers;
    if (loaded.length === 0) {
      showNotice("No customers to generate invoices for");
      return;
    }
    const selection = await showGenerateInvoicesDialog(navigator, loaded, monthLabel);
    if (selection === undefined || !mounted()) return;
    let generatedIds: string[];
    try {
      generatedIds = await billing.generateInvoice(selection.length === loaded.length ? null : selection);
    } catch (error) {
      if (mounted()) showNotice(`Failed to generate invoices: ${errorText(error)}`, AppColors.errorRed);
      return;
    }
    if (!mounted()) return;
    const byId = new Map(loaded.map((customer) => [customer.customerId, customer]));
    const generated = generatedIds.flatMap((id) => byId.get(id) ?? []);
    await showInvoicesGeneratedDialog(navigator, generated);
  };

  const launch = async (url: string, failure: string) => {
    const launcher = container.read(urlLauncherProvider);
    let opened = false;
    try {
      opened = (await launcher.canLaunch(url)) && (await launcher.launch(url));
    } catch {
      // A launcher that fails opens nothing; the notice below says so.
    }
    if (!opened && mounted()) showNotice(failure, AppColors.errorRed);
  };

  const viewPdf = (invoice: Invoice) => {
    if (invoice.pdfUrl === null) showNotice("PDF not yet generated");
    else void launch(invoice.pdfUrl, "Failed to open PDF");
  };

  const share = (invoice: Invoice) => {
    if (invoice.pdfUrl === null) showNotice("PDF not yet generated");
    else
      void launch(
        invoiceShareLink(invoice, invoice.pdfUrl, AppConfig.invoiceShareBaseUrl),
        "Failed to open WhatsApp",
      );
  };

  const markPaid = async (invoice: Invoice) => {
    try {
      await billing.markAsPaid(invoice.invoiceId);
      if (mounted()) showNotice("Invoice marked as paid", AppColors.deepTeal);
    } catch (error) {
      if (mounted()) showNotice(`Failed to mark invoice as paid: ${errorText(error)}`, AppColors.errorRed);
    }
  };

  const shown = filteredInvoices(state, filter);

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            Billing
          </Typography>
          <Button
            startIcon={<CalendarMonthOutlined />}
            onClick={() => void pickMonth()}
            sx={{ color: "inherit", px: 1 }}
          >
            {monthLabel}
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => billing.loadInvoices()}>
          {state.isLoading ? (
            <CenteredState>
              <CircularProgress aria-label="Loading invoices" />
            </CenteredState>
          ) : (
            <Box
              sx={{
                px: 2,
                pt: 2,
                pb: `${floatingButtonClearance}px`,
                display: "flex",
                flexDirection: "column",
                gap: 2,
              }}
            >
              <BillingStatsRow state={state} />
              <BillingFilterChips state={state} filter={filter} onSelect={setFilter} />
              {shown.length === 0 ? (
                <NoInvoices monthLabel={monthLabel} />
              ) : (
                <Box
                  component="ul"
                  aria-label="Invoices"
                  sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
                >
                  {shown.map((invoice) => (
                    <li key={`${invoice.id ?? ""}/${invoice.invoiceId}`}>
                      <BillingInvoiceCard
                        invoice={invoice}
                        customerName={nameOf(invoice.customerId)}
                        onViewPdf={() => viewPdf(invoice)}
                        onShare={() => share(invoice)}
                        onMarkPaid={() => void markPaid(invoice)}
                      />
                    </li>
                  ))}
                </Box>
              )}
            </Box>
          )}
        </PullToRefresh>
      </Box>
      {state.isGenerating ? (
        <Fab
          color="primary"
          aria-label="Generating invoices"
          sx={{ position: "absolute", right: 16, bottom: 16 }}
        >
          <CircularProgress size={24} sx={{ color: AppColors.white }} aria-hidden />
        </Fab>
      ) : (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void generate()}
          sx={{ position: "absolute", right: 16, bottom: 16 }}
        >
          <ReceiptLong sx={{ mr: 1 }} />
          Generate Invoices
        </Fab>
      )}
    </Box>
  );
}
