import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** What the inbox shows when it holds nothing. */
export function EmptyNotificationsState() {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        p: 3,
      }}
    >
      <NotificationsNoneIcon sx={{ fontSize: 80, color: "text.secondary" }} />
      <Typography variant="headlineSmall" component="h2">
        No Notifications
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        You're all caught up!
      </Typography>
    </Box>
  );
}
