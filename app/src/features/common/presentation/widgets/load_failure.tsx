import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../../../core/theme/app_colors";
import { CenteredState } from "./centered_state";

export interface LoadFailureProps {
  /** What failed to load, as a heading ("Failed to load customers"). */
  readonly title: string;
  /** The failure's text. */
  readonly error: string;
  readonly onRetry: () => void;
}

/** A read that failed, in place of what it would have shown: the failure and a retry. */
export function LoadFailureState({ title, error, onRetry }: LoadFailureProps) {
  return (
    <CenteredState>
      <ErrorOutline sx={{ fontSize: 56, color: AppColors.errorRed }} aria-hidden />
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {error}
      </Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={{ mt: 1 }}>
        Retry
      </Button>
    </CenteredState>
  );
}

/** A read that failed beside what is still shown from before: one line with the failure and a retry. */
export function LoadFailureRow({ title, error, onRetry }: LoadFailureProps) {
  return (
    <Box
      role="alert"
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, color: AppColors.errorRed }}
    >
      <ErrorOutline aria-hidden />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{`${title}: ${error}`}</Typography>
      <Button size="small" startIcon={<Refresh />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
