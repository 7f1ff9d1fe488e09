import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** Shown for a route name that is not in the table. */
export default function MissingRouteScreen({ name }: { name: string }) {
  const { t } = useLingui();
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      <Typography>{t`No route defined for ${name}`}</Typography>
    </Box>
  );
}
