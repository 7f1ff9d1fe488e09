import { useLingui } from "@lingui/react/macro";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Alert from "@mui/material/Alert";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../../../core/theme/app_colors";
import { CenteredState } from "./centered_state";

export interface LoadFailureProps {
  /** What failed, e.g. "Failed to load payments". */
  readonly title: string;
  /** Why, as the error says it. */
  readonly reason: string;
  readonly onRetry: () => void;
}

/** A load that failed with nothing to show: what failed, why, and a retry, in place of the list. */
export function LoadFailure({ title, reason, onRetry }: LoadFailureProps) {
  const { t } = useLingui();
  return (
    <CenteredState>
      <ErrorOutline sx={{ fontSize: 56, color: AppColors.errorRed }} aria-hidden />
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {reason}
      </Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={{ mt: 1 }}>
        {t`Retry`}
      </Button>
    </CenteredState>
  );
}

/** A reload that failed above the data read before, which stays shown: what failed, why, and a retry. */
export function LoadFailureBanner({ title, reason, onRetry }: LoadFailureProps) {
  const { t } = useLingui();
  return (
    <Alert
      severity="error"
      action={
        <Button color="inherit" size="small" onClick={onRetry}>
          {t`Retry`}
        </Button>
      }
    >
      {t`${title}: ${reason}`}
    </Alert>
  );
}
