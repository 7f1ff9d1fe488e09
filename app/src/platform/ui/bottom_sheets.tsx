import Drawer from "@mui/material/Drawer";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useOverlayRoute } from "../navigation/navigation_hooks";
import type { NavigatorState } from "../navigation/navigator_state";
import { useUiTexts } from "./ui_texts";

export interface AppBottomSheetOptions {
  /** Whether a tap outside or Escape closes the sheet (with no result); true unless false. */
  readonly dismissible?: boolean;
  /** The sheet's accessible name; the toolkit's "Bottom Sheet" text when absent. */
  readonly label?: string;
  readonly paperSx?: SxProps<Theme>;
}

function AppBottomSheetHost({
  options,
  onDismiss,
  children,
}: {
  options: AppBottomSheetOptions;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { open, animate } = useOverlayRoute();
  const texts = useUiTexts();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={options.dismissible === false ? undefined : onDismiss}
      transitionDuration={animate ? undefined : 0}
      ModalProps={{ keepMounted: true }}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-label": options.label ?? texts.bottomSheetLabel,
          sx: options.paperSx,
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/**
 * Shows a modal sheet from the bottom edge as a route over the current page; the answer is what
 * `close` (or `pop`) is given, undefined when it is dismissed.
 */
export function showAppBottomSheet<R>(
  navigator: NavigatorState,
  render: (close: (result?: R) => void) => ReactNode,
  options: AppBottomSheetOptions = {},
): Promise<R | undefined> {
  return navigator.pushOverlay<R>("bottomSheet", (close) => (
    <AppBottomSheetHost options={options} onDismiss={() => close()}>
      {render(close)}
    </AppBottomSheetHost>
  ));
}
