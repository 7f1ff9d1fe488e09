/*
 * Draws one billing month from two watched providers: one supplies the month, filter, figures and
 * invoice list, the other the customers whose names and phone numbers the cards and the chat link
 * need. The screen holds no React state of its own; taps call the billing notifier or open a
 * dialog, and changes in the watched state redraw the page. Handlers that wait for a dialog or a
 * request check that the screen is still mounted before they go on. Failures of an action end in a
 * snack bar, while a failed list load is read from the state and shown within the page.
 */
import { useLingui } from "@lingui/react/macro";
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
import { useEffect, useMemo } from "react";
import { AppConfig } from "../../../../config";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { floatingButtonClearance } from "../../../../core/widgets/app_floating_action_button";
import type { Customer } from "../../../../models/customer/customer";
import { DateTime } from "../../../../models/date_time";
import { formatRupees } from "../../../../models/formatting";
import type { Invoice } from "../../../../models/invoice/invoice";
import { errorText } from "../../../../platform/error_text";
import { debugPrint } from "../../../../platform/log";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import type { ShareContent } from "../../../../platform/share/share_service";
import { shareServiceProvider } from "../../../../platform/share/share_service_provider";
import { useContainer, useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppDatePicker } from "../../../../platform/ui/date_picker_dialog";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { ListEnd } from "../../../common/presentation/widgets/list_end";
import { LoadFailure, LoadFailureBanner } from "../../../common/presentation/widgets/load_failure";
import type { InvoiceGeneration } from "../../application/billing_notifier";
import { billingProvider } from "../../application/billing_provider";
import { customerProvider } from "../../application/customer_provider";
import { BillingFilterChips } from "../widgets/billing_filter_chips";
import { BillingInvoiceCard } from "../widgets/billing_invoice_card";
import { billingMonthOf, formatBillingMonth } from "../widgets/billing_month";
import { BillingStatsRow } from "../widgets/billing_stats_row";
import { showGenerateInvoicesDialog } from "../widgets/generate_invoices_dialog";
import { showMarkPaidDialog } from "../widgets/invoice_mark_paid_dialog";
import { customerChatLink, paymentRequestMessage } from "../widgets/invoice_payment_request";
import { confirmRecalculation, showInvoicesGeneratedDialog } from "../widgets/invoices_generated_dialog";

/** The first month the month picker offers. */
const firstBillingDay = new Date(2020, 0, 1);

function showNotice(message: string, backgroundColor?: string): void {
  snackBarMessenger.showSnackBar({ message, backgroundColor });
}

function NoInvoices({ monthLabel }: { monthLabel: string }) {
  const { t } = useLingui();
  return (
    <Box sx={{ py: 6 }}>
      <CenteredState>
        <ReceiptLongOutlined sx={{ fontSize: 72, color: "mutedText" }} aria-hidden />
        <Typography variant="titleMedium" component="h2">
          {t`No invoices found`}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {t`Generate invoices for ${monthLabel}`}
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
  // A function rather than a flag, so that handlers can ask again after an await; a value read
  // during render would be out of date by then.
  const mounted = useMounted();
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();

  // No month is passed here. The promise is dropped because the outcome is read from the watched
  // state: `list.loaded`, `list.error` and `list.figures`.
  useEffect(() => {
    void billing.loadInvoices();
  }, [billing]);

  useEffect(() => {
    void customers.loadCustomers();
  }, [customers]);

  // The context gives the word its own entry in the translation catalogue, apart from other uses
  // of "Unknown".
  const unknown = t({ message: "Unknown", context: "customer name" });
  // Builds the lookup once per customer list, so that the cards don't each search the array. On a
  // duplicate id the first customer wins, as it does with `find` in `phoneOf`, so name and phone
  // come from the same record. An id with no loaded customer gives the fallback text, which is a
  // dependency so that a change of language reaches the cards.
  const nameOf = useMemo(() => {
    const names = new Map<string, string>();
    for (const customer of customerState.customers) {
      if (!names.has(customer.customerId)) names.set(customer.customerId, customer.name);
    }
    return (customerId: string) => names.get(customerId) ?? unknown;
  }, [customerState.customers, unknown]);

  const monthLabel = formatBillingMonth(state.selectedMonth, dateLocale);

  const pickMonth = async () => {
    // The month is text with the year first: "2024-03" gives 2024 and 3. JavaScript dates count
    // months from zero, so the picker opens on `new Date(2024, 2, 1)`, the first of March.
    const [year, month] = state.selectedMonth.split("-").map(Number);
    const picked = await showAppDatePicker(navigator, {
      initialMode: "year",
      helpText: t`Select month`,
      firstDate: firstBillingDay,
      lastDate: new Date(),
      initialDate: new Date(year, month - 1, 1),
    });
    // A null pick means that no date was chosen, and the shown month stays. Otherwise the picked
    // day is reduced to its billing month before loading.
    if (picked !== null && mounted()) void billing.loadInvoices(billingMonthOf(DateTime.fromDate(picked)));
  };

  const generate = async () => {
    // Keeps the list as it was at the tap. The dialog, the comparison of lengths and the `byId`
    // lookup must all work on the same customers, even if the provider's list changes while the
    // dialog is open.
    const loaded: readonly Customer[] = customerState.customers;
    if (loaded.length === 0) {
      showNotice(t`No customers to generate invoices for`);
      return;
    }
    const selection = await showGenerateInvoicesDialog(navigator, loaded, monthLabel);
    if (selection === undefined || !mounted()) return;
    // Choosing everyone is sent as null instead of a list: with 12 customers loaded, 12 chosen ids
    // become null, while 11 are sent as they are. Only the lengths are compared, so this relies on
    // the selection holding distinct ids from `loaded`.
    const customerIds = selection.length === loaded.length ? null : selection;
    const byId = new Map(loaded.map((customer) => [customer.customerId, customer]));
    let force = false;
    // The first round runs with `force` false and offers a recalculation. If the user accepts and
    // confirms, the second runs with `force` true and passes `offerRecalculation` as false. A
    // failure, a declined offer or leaving the screen returns out of the loop.
    for (;;) {
      let generation: InvoiceGeneration;
      try {
        generation = await billing.generateInvoice(customerIds, force);
      } catch (error) {
        const reason = errorText(error);
        if (mounted()) showNotice(t`Failed to generate invoices: ${reason}`, AppColors.errorRed);
        return;
      }
      if (!mounted()) return;
      // Generated ids without a loaded customer are dropped from the names: for ids A and X with
      // only A loaded, `flatMap` passes on just A. The counts are handed over unchanged.
      const recalculate = await showInvoicesGeneratedDialog(navigator, {
        counts: generation.counts,
        customers: generation.customerIds.flatMap((id) => byId.get(id) ?? []),
        monthLabel,
        offerRecalculation: !force,
      });
      // The order matters: the confirmation opens only after the offer was accepted on a mounted
      // screen. The last check covers the time the confirmation was open; without it, a forced
      // generation could start after the user had left.
      if (!recalculate || !mounted() || !(await confirmRecalculation(navigator, monthLabel)) || !mounted()) {
        return;
      }
      force = true;
    }
  };

  // A false answer and an error thrown by either launcher call end the same way, with the caller's
  // own failure text.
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
    if (invoice.pdfUrl === null) showNotice(t`PDF not yet generated`);
    else void launch(invoice.pdfUrl, t`Failed to open PDF`);
  };

  // Null covers both a customer who isn't loaded and one without a phone; `customerChatLink`
  // receives it as it is.
  const phoneOf = (customerId: string) =>
    customerState.customers.find((customer) => customer.customerId === customerId)?.phone ?? null;

  /**
   * Offers the bill through the system share sheet where the browser has one; where it has none or
   * the sheet fails, sends it to the customer's own chat. Its text, what is due, the pay link and
   * the PDF link either way; a sheet the user closes ends it.
   */
  const share = (invoice: Invoice) => {
    if (invoice.pdfUrl === null) {
      showNotice(t`PDF not yet generated`);
      return;
    }
    const message = paymentRequestMessage(invoice, dateLocale);
    // Held back as a function because two paths need it: no usable share sheet, and a sheet that
    // fails. The link is built only when one of them calls it.
    const openChat = () =>
      launch(
        customerChatLink(phoneOf(invoice.customerId), message, {
          customerChatBaseUrl: AppConfig.customerChatBaseUrl,
          shareBaseUrl: AppConfig.invoiceShareBaseUrl,
        }),
        t`Failed to open WhatsApp`,
      );
    const sharer = container.read(shareServiceProvider);
    const month = formatBillingMonth(invoice.month, dateLocale);
    const content: ShareContent = { title: t`Milk bill for ${month}`, text: message, url: invoice.pdfUrl };
    if (!sharer.canShare(content)) {
      void openChat();
      return;
    }
    // Called before any await: browsers open the sheet only straight from the tap.
    void sharer.share(content).catch((error: unknown) => {
      // Reached only when `share` rejects; if it resolves, the chat stays closed.
      debugPrint(`Share sheet failed, opening the chat instead: ${errorText(error)}`);
      return openChat();
    });
  };

  const markPaid = async (invoice: Invoice) => {
    const settlement = await showMarkPaidDialog(navigator, formatRupees(invoice.amountDue, 2));
    if (settlement === undefined || !mounted()) return;
    try {
      // Leaving the screen during this call doesn't cancel it; only the notice is left out.
      await billing.markAsPaid(invoice.invoiceId, settlement);
      if (mounted()) showNotice(t`Invoice marked as paid`, AppColors.deepTeal);
    } catch (error) {
      const reason = errorText(error);
      if (mounted()) showNotice(t`Failed to mark invoice as paid: ${reason}`, AppColors.errorRed);
    }
  };

  const { list } = state;
  // Returns the promise so that pull-to-refresh can follow the load; the retry buttons drop it.
  const reload = () => billing.loadInvoices();
  const loadingLabel = t`Loading invoices`;
  const failureTitle = t`Failed to load invoices`;
  // Called only once figures exist. A list that isn't loaded shows a spinner, or nothing if it has
  // an error, since the banner above already gives the reason and the retry.
  const listed = () => {
    if (!list.loaded) {
      return list.error === null ? (
        <CenteredState>
          <CircularProgress aria-label={loadingLabel} />
        </CenteredState>
      ) : null;
    }
    if (list.items.length === 0) return <NoInvoices monthLabel={monthLabel} />;
    // The key joins both ids, with a missing `id` as empty text: "INV-7" alone gives "/INV-7".
    return (
      <Box
        component="ul"
        aria-label={t`Invoices`}
        sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {list.items.map((invoice) => (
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
    );
  };

  // Without figures the page is a full failure or a spinner; with them, a failed load only adds a
  // banner and the figures stay visible. `minHeight: 0` lets the main area shrink below its
  // content's height instead of stretching the column. While invoices are being generated, the
  // button has no click handler, so it can't start a second run.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Billing`}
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
        <PullToRefresh onRefresh={reload}>
          {list.figures === null && list.error !== null ? (
            <LoadFailure title={failureTitle} reason={list.error} onRetry={() => void reload()} />
          ) : list.figures === null ? (
            <CenteredState>
              <CircularProgress aria-label={loadingLabel} />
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
              {list.error !== null && (
                <LoadFailureBanner title={failureTitle} reason={list.error} onRetry={() => void reload()} />
              )}
              <BillingStatsRow state={state} />
              <BillingFilterChips
                state={state}
                filter={state.selectedFilter}
                onSelect={(filter) => void billing.changeFilter(filter)}
              />
              {listed()}
              <ListEnd list={list} onMore={() => void billing.loadMoreInvoices()} />
            </Box>
          )}
        </PullToRefresh>
      </Box>
      {state.isGenerating ? (
        <Fab
          color="primary"
          aria-label={t`Generating invoices`}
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
          {t`Generate Invoices`}
        </Fab>
      )}
    </Box>
  );
}
