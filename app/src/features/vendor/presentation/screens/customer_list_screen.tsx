import Clear from "@mui/icons-material/Clear";
import FilterList from "@mui/icons-material/FilterList";
import PeopleOutline from "@mui/icons-material/PeopleOutlineOutlined";
import PersonAddAlt1 from "@mui/icons-material/PersonAddAlt1";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { AppConfig } from "../../../../config";
import { Routes } from "../../../../core/router/route_names";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { floatingButtonClearance } from "../../../../core/widgets/app_floating_action_button";
import { useControllerText, useTextController } from "../../../../core/widgets/text_controller";
import type { Customer } from "../../../../models/customer/customer";
import { formatAmount } from "../../../../models/formatting";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { customerProvider, filteredCustomersProvider } from "../../application/customer_provider";
import { CustomerListItem } from "../widgets/customer_list_item";
import { showCustomerError } from "../widgets/customer_notices";
import { showCustomerSortSheet } from "../widgets/customer_sort_sheet";

function EmptyCustomers({ searching, onAdd }: { searching: boolean; onAdd: () => void }) {
  if (searching) {
    return (
      <CenteredState>
        <SearchOff sx={{ fontSize: 64, color: "mutedText" }} />
        <Typography variant="titleMedium" component="h2">
          No customers found
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          Try a different search term
        </Typography>
      </CenteredState>
    );
  }
  return (
    <CenteredState>
      <PeopleOutline sx={{ fontSize: 64, color: "mutedText" }} />
      <Typography variant="titleMedium" component="h2">
        No customers yet
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        Add your first customer to get started
      </Typography>
      <Button variant="contained" startIcon={<PersonAddAlt1 />} onClick={onAdd} sx={{ mt: 2 }}>
        Add Customer
      </Button>
    </CenteredState>
  );
}

/** The vendor's customers with search, sort, the day's figures and each customer's actions. */
export default function CustomerListScreen() {
  const state = useWatch(customerProvider);
  const customers = useWatch(filteredCustomersProvider);
  const notifier = useNotifier(customerProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const search = useTextController();
  const searchText = useControllerText(search);

  useEffect(() => {
    void notifier.loadCustomers();
  }, [notifier]);

  const openForm = async (name: string, args?: unknown) => {
    await navigator.push(name, args);
    void notifier.loadCustomers();
  };

  const launch = async (url: string, failure: string) => {
    const launcher = container.read(urlLauncherProvider);
    let opened = false;
    try {
      opened = (await launcher.canLaunch(url)) && (await launcher.launch(url));
    } catch {
      // A launcher that fails opens nothing; the notice below says so.
    }
    if (!opened && mounted()) snackBarMessenger.showSnackBar({ message: failure });
  };

  const toggleStatus = async (customer: Customer) => {
    try {
      await notifier.toggleCustomerStatus(customer.customerId);
      if (mounted()) {
        snackBarMessenger.showSnackBar({
          message: `${customer.name} marked as ${customer.active ? "inactive" : "active"}`,
        });
      }
    } catch (error) {
      if (mounted()) showCustomerError(error);
    }
  };

  const chooseSort = async () => {
    const option = await showCustomerSortSheet(navigator, state.sortOption);
    if (option !== undefined) notifier.setSortOption(option);
  };

  let body: React.ReactNode;
  if (state.isLoading) {
    body = (
      <CenteredState>
        <CircularProgress aria-label="Loading customers" />
      </CenteredState>
    );
  } else if (customers.length === 0) {
    body = (
      <EmptyCustomers searching={state.searchQuery !== ""} onAdd={() => void openForm(Routes.addCustomer)} />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => notifier.loadCustomers()}>
        <Box
          component="ul"
          aria-label="Customers"
          sx={{ listStyle: "none", m: 0, px: 0, pt: 1, pb: `${floatingButtonClearance}px` }}
        >
          {customers.map((customer) => (
            <li key={customer.customerId}>
              <CustomerListItem
                customer={customer}
                onOpen={() => void openForm(Routes.editCustomer, { customerId: customer.customerId })}
                onCall={() => void launch(`tel:${customer.phone}`, "Cannot make phone call")}
                onChat={() =>
                  void launch(
                    `${AppConfig.customerChatBaseUrl}${customer.phone.replaceAll("+", "")}`,
                    "Cannot open WhatsApp",
                  )
                }
                onToggleStatus={() => void toggleStatus(customer)}
              />
            </li>
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            Customers
          </Typography>
          <Tooltip title="Sort">
            <IconButton color="inherit" edge="end" aria-label="Sort" onClick={() => void chooseSort()}>
              <FilterList />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <TextField
          value={searchText}
          onChange={(event) => {
            search.text = event.target.value;
            notifier.setSearchQuery(event.target.value);
          }}
          placeholder="Search customers..."
          fullWidth
          size="small"
          sx={{ "& .MuiOutlinedInput-root": { borderRadius: "12px" } }}
          slotProps={{
            htmlInput: { "aria-label": "Search customers" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                state.searchQuery === "" ? undefined : (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Clear search"
                      edge="end"
                      onClick={() => {
                        search.clear();
                        notifier.setSearchQuery("");
                      }}
                    >
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          <Chip size="small" label={`Total: ${state.customers.length}`} />
          <Chip size="small" label={`Active: ${state.activeCount}`} />
          <Chip size="small" label={`${formatAmount(state.totalDailyQuantity, 1)}L/day`} />
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openForm(Routes.addCustomer)}
        sx={{ position: "absolute", right: 16, bottom: 16 }}
      >
        <PersonAddAlt1 sx={{ mr: 1 }} />
        Add Customer
      </Fab>
    </Box>
  );
}
