import { t } from "@lingui/core/macro";

/** What the agent reads about a mark the back end refused, by the refusal's code. */
export function refusalTextOf(code: string): string {
  switch (code) {
    case "agent_removed":
      return t`Your vendor has removed you as a delivery agent, so this mark was not accepted`;
    case "agent_not_your_stop":
      return t`This customer is no longer on your round, so this mark was not accepted`;
    default:
      return t`This mark was not accepted`;
  }
}
