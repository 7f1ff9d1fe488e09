import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** What fills a screen's body in place of its list: centred both ways, one item under another. */
export function CenteredState({ children }: { children: ReactNode }) {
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
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}
