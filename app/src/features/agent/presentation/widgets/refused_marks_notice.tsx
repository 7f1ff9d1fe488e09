import { useLingui } from "@lingui/react/macro";
import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import type { AgentStop } from "../../../../models/agent/agent_round";
import type { RefusedMark } from "../../../common/application/delivery_log_state";
import { refusalTextOf } from "./refusal_text";

/** The day's marks the back end refused: whose, and why; they stay on the phone and are tried again. */
export function RefusedMarksNotice({
  refused,
  stops,
}: {
  refused: readonly RefusedMark[];
  stops: readonly AgentStop[];
}) {
  const { t } = useLingui();
  if (refused.length === 0) return null;
  const names = new Map(stops.map((stop) => [stop.customerId, stop.name]));
  return (
    <Alert severity="warning" role="alert">
      <AlertTitle>{t`Marks kept on this phone`}</AlertTitle>
      {refused.map(({ customerId, code }) => {
        const name = names.get(customerId) ?? customerId;
        const reason = refusalTextOf(code);
        return <div key={customerId}>{t`${name}: ${reason}`}</div>;
      })}
    </Alert>
  );
}
