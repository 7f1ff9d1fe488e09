import Box from "@mui/material/Box";
import { AppColors } from "../theme/app_colors";

/** The text of a push message shown inside the app: its title in bold over its body. */
export function InAppNotice({ title, body }: { title?: string; body?: string }) {
  return (
    <Box sx={{ color: AppColors.white }}>
      {title !== undefined && <Box sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Box>}
      {body !== undefined && <Box>{body}</Box>}
    </Box>
  );
}
