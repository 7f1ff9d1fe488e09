import { useLingui } from "@lingui/react/macro";
import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import type { RefusedMark } from "../../../common/application/delivery_log_state";
import { refusalTextOf } from "./refusal_text";

/** The day's marks the back end refused: whose, and why; they stay on the phone and are tried again. */
export function RefusedMarksNotice({
  refused,
  names,
}: {
  refused: readonly RefusedMark[];
  /** The stops' names by customer id. */
  names: ReadonlyMap<string, string>;
}) {
  const { t } = useLingui();
  if (refused.length === 0) return null;
  return (
    <Alert severity="warning" role="alert">
      <AlertTitle>{t`Marks kept on this phone`}</AlertTitle>
      {refused.map(({ customerId, code }) => {
        const name = names.get(customerId) ?? t`A customer no longer on your round`;
        const reason = refusalTextOf(code);
        return <div key={customerId}>{t`${name}: ${reason}`}</div>;
      })}
    </Alert>
  );
}
