/*
 * Shows the state of the bills provider and hands the user's actions back to its notifier. The
 * first page is asked for on mount; a pull or a retry loads again, and the end of the list asks
 * for more. What fills the page depends on whether a load has ever succeeded and whether an error
 * is held. Opening a PDF or a payment link leaves the list's state alone and goes through the URL
 * launcher.
 */
import { useLingui } from "@lingui/react/macro";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { ListEnd } from "../../../common/presentation/widgets/list_end";
import { LoadFailure, LoadFailureBanner } from "../../../common/presentation/widgets/load_failure";
import { customerBillsProvider } from "../../application/customer_bills_provider";
import { CustomerBillCard } from "../widgets/customer_bill_card";
import { payNow, viewPdf } from "./customer_link_actions";

/**
 * Every bill of the signed-in customer, newest first and read page by page: each with its month,
 * litres, amount, what of it is paid and the payments made, its PDF and the way to pay what remains.
 */
export default function CustomerBillsScreen() {
  const list = useWatch(customerBillsProvider);
  const bills = useNotifier(customerBillsProvider);
  const container = useContainer();
  const navigator = useNavigator();
  // Handed to the link actions, which run asynchronously and may end after the customer has left
  // the screen.
  const mounted = useMounted();
  const { t } = useLingui();

  // Runs on mount, and again should the notifier be replaced by another. The promise is dropped
  // because the outcome is read from the watched list.
  useEffect(() => {
    void bills.loadBills();
  }, [bills]);

  // Read at the moment of a tap, so the screen doesn't subscribe to the launcher.
  const launcher = () => container.read(urlLauncherProvider);
  // Returns the promise so that the pull gesture can follow the load to its end; the retry buttons
  // discard it.
  const reload = () => bills.loadBills();
  const failureTitle = t`Failed to load bills`;
  const loading = (
    <CenteredState>
      <CircularProgress aria-label={t`Loading bills`} />
    </CenteredState>
  );

  const body = () => {
    // With nothing loaded yet, an error takes the whole page and no error means the spinner. Once
    // bills have been loaded, a failed reload only adds a banner above them, so the customer keeps
    // what was already shown.
    if (!list.loaded) {
      return list.error === null ? (
        loading
      ) : (
        <LoadFailure title={failureTitle} reason={list.error} onRetry={() => void reload()} />
      );
    }
    return (
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, minHeight: "100%" }}>
        {list.error !== null && (
          <LoadFailureBanner title={failureTitle} reason={list.error} onRetry={() => void reload()} />
        )}
        {list.items.length === 0 ? (
          <CenteredState>
            <ReceiptLongOutlined sx={{ fontSize: 72, color: "mutedText" }} aria-hidden />
            <Typography variant="titleMedium" component="h2">
              {t`No bills yet`}
            </Typography>
          </CenteredState>
        ) : (
          <Box
            component="ul"
            aria-label={t`My Bills`}
            sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
          >
            {list.items.map((invoice) => (
              <li key={invoice.id ?? invoice.invoiceId}>
                <CustomerBillCard
                  invoice={invoice}
                  onViewPdf={() => {
                    // The link may be null, and then a tap does nothing.
                    if (invoice.pdfUrl !== null) void viewPdf(launcher(), invoice.pdfUrl, mounted);
                  }}
                  onPay={(upiLink) => void payNow(launcher(), upiLink, mounted)}
                />
              </li>
            ))}
          </Box>
        )}
        <ListEnd list={list} onMore={() => void bills.loadMoreBills()} />
      </Box>
    );
  };

  // The column is exactly as tall as the viewport, and minHeight 0 lets the main part shrink below
  // its content's height; without it a long list would stretch the page and carry the bar away.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`My Bills`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>{body()}</PullToRefresh>
      </Box>
    </Box>
  );
}
