import { useLingui } from "@lingui/react/macro";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { PagedList } from "../../../../data/repositories/paged_list";
import { useOnVisible } from "../../../../platform/ui/visibility_watch";

/**
 * The row after a list's last card: "Loading more..." while the next page loads, the failure of
 * the last one with a retry, or an unseen mark that asks for the next page as it scrolls near the
 * view. Nothing once the last page is read.
 */
export function ListEnd<Item, Figures>({
  list,
  onMore,
}: {
  list: PagedList<Item, Figures>;
  onMore: () => void;
}) {
  const { t } = useLingui();
  const watch = useOnVisible(onMore);
  if (list.isLoadingMore) {
    return (
      <Box
        role="status"
        sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1.5, py: 2 }}
      >
        <CircularProgress size={20} aria-hidden />
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {t`Loading more...`}
        </Typography>
      </Box>
    );
  }
  if (list.moreError !== null) {
    const reason = list.moreError;
    return (
      <Box
        role="alert"
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 2 }}
      >
        <Typography variant="bodySmall" sx={{ color: "text.secondary", textAlign: "center" }}>
          {t`Failed to load more: ${reason}`}
        </Typography>
        <Button size="small" startIcon={<Refresh />} onClick={onMore}>
          {t`Retry`}
        </Button>
      </Box>
    );
  }
  if (!list.hasMore) return null;
  return <Box ref={watch} aria-hidden sx={{ height: 1 }} />;
}
