import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import { brandAlpha } from "../../../../core/theme/app_colors";

export type ProgressButtonProps = {
  readonly label: string;
  readonly loading: boolean;
  readonly sx?: SxProps<Theme>;
} & (
  | { readonly onPressed: () => void; readonly submit?: never }
  /** Submits the enclosing form, as Enter in one of its fields does. */
  | { readonly submit: true; readonly onPressed?: never }
);

/** A full-width filled button that shows a small white spinner in place of its label while loading. */
export function ProgressButton({ label, loading, onPressed, submit, sx }: ProgressButtonProps) {
  return (
    <Button
      type={submit ? "submit" : "button"}
      variant="contained"
      fullWidth
      disabled={loading}
      onClick={onPressed}
      aria-label={loading ? label : undefined}
      sx={[
        { fontSize: "0.875rem", fontWeight: 600, letterSpacing: "0.5px", minHeight: 48 },
        { "&.Mui-disabled": { backgroundColor: brandAlpha(0.6), color: "common.white" } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {loading ? (
        <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: "common.white" }} />
      ) : (
        label
      )}
    </Button>
  );
}
