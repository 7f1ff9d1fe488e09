/*
 * Renders a tappable card that adapts to its own width and not to the window's. The card is
 * declared a size container, and the `compact` query inside it shrinks padding, circle, icon and
 * label together. The caller supplies the icon, colour and action.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

export interface QuickActionButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Used as it is for the icon and through `alpha` for the circle, so it must be a colour format
   * MUI can parse.
   */
  readonly color: string;
  /**
   * Handed directly to `onClick`, so at run time it also receives the click event as an argument.
   */
  readonly onTap: () => void;
}

/** Below this width the button is compact. */
const compact = "@container (max-width: 99.98px)";

/** A raised shortcut: the icon in a circle tinted with its colour, the label under it. */
export function QuickActionButton({ icon, label, color, onTap }: QuickActionButtonProps) {
  // `containerType` sits on the card and the `compact` rules on its descendants, since a container
  // query cannot style the container itself. Inline-size containment also means the content does
  // not widen the card: its width has to come from the surrounding layout.
  return (
    <Card elevation={2} sx={{ m: 0, minWidth: 0, borderRadius: "16px", containerType: "inline-size" }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: "100%",
          px: 1,
          py: 1.75,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1,
          [compact]: { py: 1.25, gap: 0.75 },
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(color, 0.1),
            color,
            "& svg": { fontSize: 30 },
            [compact]: { width: 48, height: 48, "& svg": { fontSize: 26 } },
          }}
        >
          {icon}
        </Box>
        <Typography
          sx={{
            textAlign: "center",
            fontWeight: 600,
            fontSize: 13.5,
            lineHeight: 1.25,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            [compact]: { fontSize: 11.5 },
          }}
        >
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
