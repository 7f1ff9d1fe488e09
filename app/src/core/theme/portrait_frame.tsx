import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** Keeps the portrait layout on wide or landscape screens: the app stays a phone-wide column. */
export function PortraitFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: "relative",
        width: "100%",
        maxWidth: 480,
        minHeight: "100dvh",
        mx: "auto",
        bgcolor: "background.default",
        overflowX: "hidden",
        transform: "translateZ(0)",
      }}
    >
      {children}
    </Box>
  );
}
