/*
 * Lets the vendor search customers and add them to one agent's round from a bottom sheet. Two
 * providers, both keyed by the same agent id, feed it: one holds the paged search result, the
 * other the round and its stops. Typed text goes into local state at once and to the candidates
 * notifier only after a pause, while a tap on a row's button goes to the round notifier. The rows
 * drawn are the loaded customers minus those whose ids are on the round, so adding one removes its
 * row without another search.
 */
import { useLingui } from "@lingui/react/macro";
import Add from "@mui/icons-material/Add";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { Customer } from "../../../../models/customer/customer";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { useNotifier, useSelect, useWatch } from "../../../../platform/state/react_bindings";
import { showAppBottomSheet } from "../../../../platform/ui/bottom_sheets";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { ListEnd } from "../../../common/presentation/widgets/list_end";
import { LoadFailure } from "../../../common/presentation/widgets/load_failure";
import { agentRoundProvider, roundCandidatesProvider } from "../../application/agent_round_provider";
import type { AgentRoundState } from "../../application/agent_round_state";
import { realNumberText } from "./customer_form_rules";

/** The typing pause after which a search is sent. */
const searchDebounceMs = 300;

/**
 * Kept outside the component so that the selector stays the same function from one render to the
 * next.
 */
const stopIdsOf = (state: AgentRoundState) => state.stopIds;
/**
 * Compares two id sets by content. With equal sizes, a check in one direction is enough, because a
 * set holds no duplicates: {1, 2} and {1, 3} both have size 2 and fail on 2. As the equality given
 * to useSelect, it treats a round whose stops only changed order as the same.
 */
const sameIds = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

function CandidateRow({ customer, onAdd }: { customer: Customer; onAdd: () => void }) {
  const { t } = useLingui();
  // A plain variable gives the translated message a named placeholder, {name}, where a member
  // expression would give it a numbered one.
  const name = customer.name;
  const litres = realNumberText(customer.quantity);
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, wordBreak: "break-word" }}>{name}</Typography>
        <Typography sx={{ fontSize: "0.8125rem", color: "text.secondary", wordBreak: "break-word" }}>
          {customer.address === "" ? t`No address` : customer.address} · {t`${litres} L`}
        </Typography>
      </Box>
      <Button size="small" variant="outlined" startIcon={<Add />} aria-label={t`Add ${name}`} onClick={onAdd}>
        {t`Add`}
      </Button>
    </Box>
  );
}

/**
 * The customers the vendor keeps, searched by the back end and read a page at a time as the list
 * scrolls; one added goes to the end of the round and leaves this list.
 */
function RoundCandidates({ agentId, close }: { agentId: string; close: () => void }) {
  const { t } = useLingui();
  const entry = roundCandidatesProvider(agentId);
  const state = useWatch(entry);
  const candidates = useNotifier(entry);
  const round = useNotifier(agentRoundProvider(agentId));
  const onRound = useSelect(agentRoundProvider(agentId), stopIdsOf, sameIds);
  const [text, setText] = useState("");
  // The timer of a search still waiting to be sent. It is in a ref because it must outlive a
  // render, and changing it need not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Each opening starts from an empty search, to match the empty text field. The cleanup cancels a
  // waiting search, so closing the sheet within the typing pause sends nothing afterwards.
  useEffect(() => {
    void candidates.setSearch("");
    return () => clearTimeout(timer.current);
  }, [candidates]);

  const { list } = state;
  // Filtering happens after loading, so a page may add no rows: if 20 customers are loaded and all
  // are on the round, this is empty although more pages can follow.
  const shown = list.items.filter((customer) => !onRound.has(customer.customerId));
  let body: React.ReactNode;
  // An error takes over the body only while nothing has loaded. After that the rows stay, and the
  // list, with any error it carries, goes to ListEnd.
  if (!list.loaded && list.error !== null) {
    body = (
      <LoadFailure
        title={t`Failed to load customers`}
        reason={list.error}
        onRetry={() => void candidates.reload()}
      />
    );
  } else if (!list.loaded) {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading customers`} />
      </CenteredState>
    );
  } else {
    // The empty message waits until there are no more pages, since an empty `shown` alone does not
    // prove that nobody is left to add.
    body = (
      <>
        {shown.length === 0 && !list.hasMore && (
          <Typography sx={{ py: 3, textAlign: "center", color: "text.secondary" }}>
            {t`No customers to add`}
          </Typography>
        )}
        <Box component="ul" aria-label={t`Customers to add`} sx={{ listStyle: "none", m: 0, p: 0 }}>
          {shown.map((customer) => (
            <CandidateRow key={customer.customerId} customer={customer} onAdd={() => round.add([customer])} />
          ))}
        </Box>
        <ListEnd list={list} onMore={() => void candidates.loadMore()} />
      </>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "80dvh", px: 2, pt: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: "1.125rem", fontWeight: 600 }}>
          {t`Add customers`}
        </Typography>
        <Button onClick={close}>{t`Done`}</Button>
      </Box>
      <TextField
        value={text}
        onChange={(event) => {
          const next = event.target.value;
          setText(next);
          // Each change replaces the waiting timer. Typing "r", "ra", "rav" 100 ms apart sends one
          // search, for "rav", 300 ms after the last key.
          clearTimeout(timer.current);
          timer.current = setTimeout(() => void candidates.setSearch(next), searchDebounceMs);
        }}
        placeholder={t`Search by name, address or phone`}
        size="small"
        slotProps={{
          htmlInput: { "aria-label": t`Search customers` },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", mt: 1, pb: 2 }}>{body}</Box>
    </Box>
  );
}

/** Opens the list of customers to add to the agent's round. */
export function showRoundCandidatesSheet(
  navigator: NavigatorState,
  agentId: string,
  label: string,
): Promise<void> {
  // The sheet carries no answer, because additions take effect as they are tapped; the promise
  // only tells the caller that the sheet has closed.
  return showAppBottomSheet<undefined>(
    navigator,
    (close) => <RoundCandidates agentId={agentId} close={() => close()} />,
    { label },
  ).then(() => undefined);
}
