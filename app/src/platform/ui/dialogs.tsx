import Dialog from "@mui/material/Dialog";
import { type SxProps, type Theme, ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useOverlayRoute } from "../navigation/navigation_hooks";
import type { NavigatorState } from "../navigation/navigator_state";

export interface AppDialogOptions {
  /** Whether a tap outside or Escape closes the dialog (with no result); true unless false. */
  readonly dismissible?: boolean;
  /** A theme for the dialog alone, in place of the app's. */
  readonly theme?: Theme;
  readonly fullWidth?: boolean;
  readonly paperSx?: SxProps<Theme>;
}

function AppDialogHost({
  options,
  onDismiss,
  children,
}: {
  options: AppDialogOptions;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { open, animate } = useOverlayRoute();
  const dialog = (
    <Dialog
      open={open}
      keepMounted
      onClose={options.dismissible === false ? undefined : onDismiss}
      transitionDuration={animate ? undefined : 0}
      fullWidth={options.fullWidth}
      slotProps={{ paper: { sx: options.paperSx } }}
    >
      {children}
    </Dialog>
  );
  return options.theme ? <ThemeProvider theme={options.theme}>{dialog}</ThemeProvider> : dialog;
}

/**
 * Shows a dialog as a route over the current page; the answer is what `close` (or `pop`) is given,
 * undefined when it is dismissed.
 */
export function showAppDialog<R>(
  navigator: NavigatorState,
  render: (close: (result?: R) => void) => ReactNode,
  options: AppDialogOptions = {},
): Promise<R | undefined> {
  return navigator.pushOverlay<R>("dialog", (close) => (
    <AppDialogHost options={options} onDismiss={() => close()}>
      {render(close)}
    </AppDialogHost>
  ));
}
