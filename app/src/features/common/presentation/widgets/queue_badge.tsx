/*
 * Shows a small pill with the state of the offline queue, switched as a whole by `isSyncing`;
 * while that is true, `pending` isn't shown. It has no empty form: a `pending` of 0 reads "0
 * pending", so hiding it is up to the caller.
 */
import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import CloudUpload from "@mui/icons-material/CloudUpload";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";

/** The offline queue in a title bar: "Syncing..." while a pass runs, else how many changes wait. */
export function QueueBadge({ isSyncing, pending }: { isSyncing: boolean; pending: number }) {
  const color = isSyncing ? AppColors.brandTeal : AppColors.amber;
  const { t } = useLingui();
  // `role="status"` makes this a polite live region, so screen readers can announce a changed
  // text; the icons are hidden from them, leaving just the words.
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        mr: 0.5,
        borderRadius: "16px",
        bgcolor: isSyncing ? brandAlpha(0.18) : alpha(AppColors.amber, 0.22),
        color,
      }}
    >
      {isSyncing ? (
        <CircularProgress size={14} thickness={5} sx={{ color }} aria-hidden />
      ) : (
        <CloudUpload sx={{ fontSize: 18 }} aria-hidden />
      )}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
        {isSyncing ? t`Syncing...` : t`${plural(pending, { one: "# pending", other: "# pending" })}`}
      </Typography>
    </Box>
  );
}
