/*
 * Shows the vendor's customers from the shared customer state: a search field and figures on top,
 * below them a spinner, a failure, an empty state or the virtualized cards. The screen asks the
 * notifier to load on opening, and again whenever a form it opened closes. Typed text reaches the
 * notifier after a pause, while the list renders from the watched state, so the field and the
 * query can differ for a moment. The cards ask for further pages as their end comes near, and a
 * failed page stops that until the vendor retries.
 */
import { useLingui } from "@lingui/react/macro";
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
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useRef, useState } from "react";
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
import { LoadFailure, LoadFailureBanner } from "../../../common/presentation/widgets/load_failure";
import { customerProvider } from "../../application/customer_provider";
import type { CustomerFigures, CustomerList } from "../../application/customer_state";
import { CustomerListItem } from "../widgets/customer_list_item";
import { showCustomerError } from "../widgets/customer_notices";
import { showCustomerSortSheet } from "../widgets/customer_sort_sheet";

/**
 * A search without hits gets advice and no button, since adding a customer would not answer it. An
 * empty list without a search offers the add form through `onAdd`.
 */
function EmptyCustomers({ searching, onAdd }: { searching: boolean; onAdd: () => void }) {
  const { t } = useLingui();
  if (searching) {
    return (
      <CenteredState>
        <SearchOff sx={{ fontSize: 64, color: "mutedText" }} />
        <Typography variant="titleMedium" component="h2">
          {t`No customers found`}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {t`Try a different search term`}
        </Typography>
      </CenteredState>
    );
  }
  return (
    <CenteredState>
      <PeopleOutline sx={{ fontSize: 64, color: "mutedText" }} />
      <Typography variant="titleMedium" component="h2">
        {t`No customers yet`}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {t`Add your first customer to get started`}
      </Typography>
      <Button variant="contained" startIcon={<PersonAddAlt1 />} onClick={onAdd} sx={{ mt: 2 }}>
        {t`Add Customer`}
      </Button>
    </CenteredState>
  );
}

/** A card before it is measured, with the room around it. */
const estimatedCardHeight = 196;
/** Pages are asked for while fewer than this many read cards are left below the view. */
const loadAheadCards = 8;
/** The typing pause after which a search is sent. */
const searchDebounceMs = 300;

/**
 * Each callback takes the customer, so one object serves the whole list and every card binds its
 * own customer to it.
 */
interface CardActions {
  readonly onOpen: (customer: Customer) => void;
  readonly onCall: (customer: Customer) => void;
  readonly onChat: (customer: Customer) => void;
  readonly onToggleStatus: (customer: Customer) => void;
}

/** Why the last read of the list failed, of a further page or the first. */
function failureOf(page: CustomerList): string | null {
  // A further page's error wins over the first page's. `??` passes over null alone here, so even
  // an empty text would count as a failure.
  return page.moreError ?? page.error;
}

/** The row after the last card: more being read, or the read that failed with its retry. */
function ListFooter({ page, onRetry }: { page: CustomerList; onRetry: () => void }) {
  const failure = failureOf(page);
  const { t } = useLingui();
  // The failure is tested before the spinner, so the banner stays for as long as the state holds
  // an error, even if more is being read.
  if (failure !== null) {
    return <LoadFailureBanner title={t`Failed to load customers`} reason={failure} onRetry={onRetry} />;
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, py: 2 }}>
      <CircularProgress size={20} aria-hidden />
      <Typography sx={{ fontSize: 14, color: "text.secondary" }}>{t`Loading more...`}</Typography>
    </Box>
  );
}

/**
 * The read customers, a card each; only the cards in and near the view are in the page, and the
 * next page is asked for as the end comes near.
 */
function CustomerCards({
  page,
  actions,
  scroller,
  onLoadMore,
  onRetry,
}: {
  page: CustomerList;
  actions: CardActions;
  scroller: HTMLDivElement | null;
  onLoadMore: () => void;
  onRetry: () => void;
}) {
  const { items } = page;
  // The footer takes one extra virtual row after the cards: 30 customers with a page being read
  // make a count of 31, with the footer at index 30.
  const footer = page.isLoadingMore || failureOf(page) !== null;
  const virtualizer = useVirtualizer({
    count: items.length + (footer ? 1 : 0),
    // Null until the pull-to-refresh hands over its element, so nothing can be measured against a
    // view before then.
    getScrollElement: () => scroller,
    estimateSize: () => estimatedCardHeight,
    // Keys follow the customer and not the index, so a measured height stays with its card when
    // sorting or a new page moves it.
    getItemKey: (index) => (index < items.length ? items[index].customerId : "footer"),
    paddingStart: 8,
    paddingEnd: floatingButtonClearance,
    overscan: 4,
  });
  const shown = virtualizer.getVirtualItems();
  // With no row rendered this is -1, which keeps the comparison below valid without a separate
  // check.
  const lastShown = shown.length === 0 ? -1 : shown[shown.length - 1].index;
  // With 30 cards the next page is wanted once row 22 is rendered, since 30 - 8 = 22. Rendered
  // rows include the overscan of 4, so that happens a little before the row is in view. A failure
  // turns this off; otherwise a failing page would be asked for again without end.
  const wantsMore =
    page.nextCursor !== null && failureOf(page) === null && lastShown >= items.length - loadAheadCards;
  // Runs when `wantsMore` turns true, not on each render, provided that `onLoadMore` keeps its
  // identity between renders.
  useEffect(() => {
    if (wantsMore) onLoadMore();
  }, [wantsMore, onLoadMore]);
  const { t } = useLingui();
  // The list takes the full computed height so the scrollbar fits all rows, while the rendered
  // rows are placed absolutely by their offset. `measureElement` finds a row's index through
  // `data-index`, so that attribute must stay. `flow-root` keeps a card's margins inside its row,
  // where they count towards the measured height.
  return (
    <Box
      component="ul"
      aria-label={t`Customers`}
      sx={{ listStyle: "none", m: 0, p: 0, position: "relative" }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {shown.map((item) => (
        <li
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            display: "flow-root",
            transform: `translateY(${item.start}px)`,
          }}
        >
          {item.index < items.length ? (
            <CustomerListItem
              customer={items[item.index]}
              onOpen={() => actions.onOpen(items[item.index])}
              onCall={() => actions.onCall(items[item.index])}
              onChat={() => actions.onChat(items[item.index])}
              onToggleStatus={() => actions.onToggleStatus(items[item.index])}
            />
          ) : (
            <ListFooter page={page} onRetry={onRetry} />
          )}
        </li>
      ))}
    </Box>
  );
}

/** How many customers, how many of them active, and their litres a day. */
function FigureChips({ figures }: { figures: CustomerFigures }) {
  const { t } = useLingui();
  // Plain variables give the translated messages named placeholders; a member expression inside
  // the macro would get a numbered one.
  const { total, activeCount } = figures;
  const litres = formatAmount(figures.totalDailyQuantity, 1);
  return (
    <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      <Chip size="small" label={t`Total: ${total}`} />
      <Chip size="small" label={t`Active: ${activeCount}`} />
      <Chip size="small" label={t`${litres}L/day`} />
    </Box>
  );
}

/** The vendor's customers with search, sort, the figures and each customer's actions. */
export default function CustomerListScreen() {
  const state = useWatch(customerProvider);
  const page = state.listPage;
  const notifier = useNotifier(customerProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const search = useTextController();
  const searchText = useControllerText(search);
  // State and not a ref: setting the element renders again, and that render lets the virtualizer
  // find its scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Kept in a ref because the pending timer must outlive renders and changing it needs no new one.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { t } = useLingui();

  // Leaving the screen drops a search still waiting, so it can't change the shared query
  // afterwards.
  useEffect(() => {
    void notifier.loadCustomerPage();
    return () => clearTimeout(searchTimer.current);
  }, [notifier]);

  const searchAfterPause = (text: string) => {
    // Every keystroke replaces the waiting timer, so "RAV" typed with gaps under 300 ms sends one
    // search, for the whole text.
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => notifier.setSearchQuery(text), searchDebounceMs);
  };

  const openForm = async (name: string, args?: unknown) => {
    // The push settles when the form's page is popped, whether by saving, deleting or going back,
    // so the list is read again in each case.
    await navigator.push(name, args);
    void notifier.loadCustomerPage();
  };

  const launch = async (url: string, failure: string) => {
    const launcher = container.read(urlLauncherProvider);
    let opened = false;
    try {
      // Asks first and launches after; a no from either, or a throw, leaves `opened` false and
      // leads to the same notice.
      opened = (await launcher.canLaunch(url)) && (await launcher.launch(url));
    } catch {
      // A launcher that fails opens nothing; the notice below says so.
    }
    // The launch may outlast the screen, so the notice is shown just while the screen is still
    // mounted.
    if (!opened && mounted()) snackBarMessenger.showSnackBar({ message: failure });
  };

  const toggleStatus = async (customer: Customer) => {
    try {
      await notifier.toggleCustomerStatus(customer.customerId);
      // `customer` is the one the card held before the toggle, so `active` being true here means
      // it has just become inactive.
      if (mounted()) {
        const name = customer.name;
        snackBarMessenger.showSnackBar({
          message: customer.active ? t`${name} marked as inactive` : t`${name} marked as active`,
        });
      }
    } catch (error) {
      if (mounted()) showCustomerError(error);
    }
  };

  const chooseSort = async () => {
    const option = await showCustomerSortSheet(navigator, state.sortOption);
    // Closing the sheet without a choice gives undefined and leaves the order as it was.
    if (option !== undefined) notifier.setSortOption(option);
  };

  // The handlers return nothing, so the promises are dropped with `void`; the functions behind
  // them deal with launch and toggle failures themselves. The chat link takes the number without
  // its plus, +919812345678 becoming 919812345678, while the call link keeps it.
  const actions: CardActions = {
    onOpen: (customer) => void openForm(Routes.editCustomer, { customerId: customer.customerId }),
    onCall: (customer) => void launch(`tel:${customer.phone}`, t`Cannot make phone call`),
    onChat: (customer) =>
      void launch(
        `${AppConfig.customerChatBaseUrl}${customer.phone.replaceAll("+", "")}`,
        t`Cannot open WhatsApp`,
      ),
    onToggleStatus: (customer) => void toggleStatus(customer),
  };
  // Must keep its identity: the cards' effect depends on it, and a new function on each render
  // would ask for more pages again and again while the end is in view.
  const loadMore = useCallback(() => void notifier.loadMoreCustomers(), [notifier]);
  const reload = () => void notifier.loadCustomerPage();

  let body: React.ReactNode;
  const failure = failureOf(page);
  // The first render comes before the effect has started a load. Counting "not loaded and not
  // failed" as loading keeps "No customers yet" from flashing up then.
  if (page.isLoading || (!page.loaded && failure === null)) {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading customers`} />
      </CenteredState>
    );
  } else if (page.items.length === 0 && failure !== null) {
    // Tested before the empty state, so a failed read isn't taken for a vendor without customers.
    body = <LoadFailure title={t`Failed to load customers`} reason={failure} onRetry={reload} />;
  } else if (page.items.length === 0) {
    // Goes by the query the list was read with, not by the text in the field, which may be newer.
    body = (
      <EmptyCustomers searching={state.searchQuery !== ""} onAdd={() => void openForm(Routes.addCustomer)} />
    );
  } else {
    // A failure with cards present leaves them in place and shows in the footer. Its retry
    // continues with the further page if that was what failed, and otherwise reloads from the
    // start.
    body = (
      <PullToRefresh onRefresh={() => notifier.loadCustomerPage()} scrollerRef={setScroller}>
        <CustomerCards
          page={page}
          actions={actions}
          scroller={scroller}
          onLoadMore={loadMore}
          onRetry={page.moreError !== null ? loadMore : reload}
        />
      </PullToRefresh>
    );
  }

  // The column fills the view and `minHeight: 0` lets the main part shrink, so the cards scroll
  // inside it under a fixed header. The relative position anchors the floating button, for which
  // the cards leave room at their end.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Customers`}
          </Typography>
          <Tooltip title={t`Sort`}>
            <IconButton color="inherit" edge="end" aria-label={t`Sort`} onClick={() => void chooseSort()}>
              <FilterList />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <TextField
          value={searchText}
          onChange={(event) => {
            // The field follows each keystroke at once; the query waits for the pause.
            search.text = event.target.value;
            searchAfterPause(event.target.value);
          }}
          placeholder={t`Search customers...`}
          fullWidth
          size="small"
          sx={{ "& .MuiOutlinedInput-root": { borderRadius: "12px" } }}
          slotProps={{
            htmlInput: { "aria-label": t`Search customers` },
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
                      aria-label={t`Clear search`}
                      edge="end"
                      onClick={() => {
                        // The timer goes first, as a search still waiting would otherwise bring
                        // the old text back after the clearing. The button depends on the query in
                        // the state, so it also appears when the screen opens with an empty field
                        // and a query kept from before.
                        clearTimeout(searchTimer.current);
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
        {page.loaded && page.figures !== null && <FigureChips figures={page.figures} />}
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
        {t`Add Customer`}
      </Fab>
    </Box>
  );
}
