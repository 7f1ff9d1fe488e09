import Box from "@mui/material/Box";
import { alpha, type Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

/** A row's icon in a rounded square tinted with its colour at 10 %: the theme's primary colour unless given. */
export function TintedIcon({
  children,
  color,
  size = 40,
  iconSize = 22,
}: {
  children: ReactNode;
  color?: string;
  size?: number;
  iconSize?: number;
}) {
  return (
    <Box
      aria-hidden
      sx={(theme: Theme) => {
        const tint = color ?? theme.palette.primary.main;
        return {
          width: size,
          height: size,
          flex: "none",
          borderRadius: `${size / 4}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: tint,
          bgcolor: alpha(tint, 0.1),
          "& svg": { fontSize: iconSize },
        };
      }}
    >
      {children}
    </Box>
  );
}
