import { t } from "@lingui/core/macro";
import Box from "@mui/material/Box";
import { snackBarMessenger } from "../../platform/ui/snack_bar_messenger";

/** Blue 900, the notice's own background in both themes. */
export const inAppNoticeBackground = "#0D47A1";

/** The text of a push message shown inside the app: its title in bold over its body. */
function InAppNotice({ title, body }: { title?: string; body?: string }) {
  return (
    <Box>
      {title !== undefined && <Box sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Box>}
      {body !== undefined && <Box>{body}</Box>}
    </Box>
  );
}

/** Shows a push message as a floating blue notice whose "View" runs `onView`. */
export function showInAppNotice(notice: { title?: string; body?: string; onView: () => void }): void {
  snackBarMessenger.showSnackBar({
    message: <InAppNotice title={notice.title} body={notice.body} />,
    backgroundColor: inAppNoticeBackground,
    behavior: "floating",
    action: { label: t`View`, onPress: notice.onView },
  });
}
