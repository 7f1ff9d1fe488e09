import Button from "@mui/material/Button";
import Slide from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import type { Theme } from "@mui/material/styles";
import { useState, useSyncExternalStore } from "react";
import { type ShownSnackBar, type SnackBarMessenger, snackBarMessenger } from "./snack_bar_messenger";

// The view of the snack bars, apart from their queue: the first page can show its first frame
// before this (and the Snackbar and Button code) has loaded.

const fixedRootSx = (theme: Theme) => ({
  left: 0,
  right: 0,
  bottom: 0,
  [theme.breakpoints.up("sm")]: { left: 0, right: 0, bottom: 0, transform: "none" },
});

const fixedContentSx = (theme: Theme) => ({
  flexGrow: 1,
  borderRadius: 0,
  [theme.breakpoints.up("sm")]: { flexGrow: 1, minWidth: 0 },
});

/** A snack bar on its own colour: its text and action take the colour that reads on it, in either theme. */
const ownColorSx = (backgroundColor: string) => (theme: Theme) => {
  const color = theme.palette.getContrastText(backgroundColor);
  return { backgroundColor, color, "& .MuiButton-root": { color } };
};

/** Renders the messenger's current snack bar; mount it once near the root. */
export function SnackBarHost({ messenger = snackBarMessenger }: { messenger?: SnackBarMessenger }) {
  const current = useSyncExternalStore(messenger.subscribe, messenger.current, messenger.current);
  // The last one shown stays rendered through its exit transition.
  const [shown, setShown] = useState<ShownSnackBar | null>(current);
  if (current !== null && current !== shown) setShown(current);
  if (shown === null) return null;

  const fixed = shown.behavior === "fixed";
  const { action, backgroundColor } = shown;
  return (
    <Snackbar
      key={shown.id}
      open={current === shown}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      autoHideDuration={null}
      onClose={(_event, reason) => {
        if (reason === "escapeKeyDown" && messenger.current() === shown) messenger.hideCurrentSnackBar();
      }}
      message={shown.message}
      action={
        action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              if (messenger.current() === shown) messenger.hideCurrentSnackBar();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        )
      }
      sx={fixed ? fixedRootSx : undefined}
      slots={fixed ? { transition: Slide } : undefined}
      slotProps={{
        content: {
          sx: [
            fixed ? fixedContentSx : { borderRadius: "8px" },
            backgroundColor ? ownColorSx(backgroundColor) : {},
          ],
        },
        transition: {
          ...(fixed ? { direction: "up" } : {}),
          onExited: () => setShown((last) => (last === shown ? null : last)),
        },
      }}
    />
  );
}
