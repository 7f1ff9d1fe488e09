/*
 * Renders a tappable card with an icon, a figure and a title that adapts to its own width rather
 * than the window's. The card is declared a size container, so the compact rules and the `cqi`
 * font sizes inside it measure the card. The caller formats the value and handles the tap; the
 * card holds no state.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { figureColor } from "../../../../core/theme/figure_color";

export interface StatCardProps {
  readonly title: string;
  readonly value: string;
  readonly icon: ReactNode;
  /**
   * Goes through `alpha` for the icon's tint, so it must be a real colour such as a hex string,
   * not a palette path like "primary.main".
   */
  readonly color: string;
  readonly onTap: () => void;
}

/** Below this width the card is compact. */
const compact = "@container (max-width: 159.98px)";

/** A raised figure card: the icon on a tint of its colour, the value in the colour and the title under it. */
export function StatCard({ title, value, icon, color, onTap }: StatCardProps) {
  // Inline-size containment stops the content from setting the card's width, so the width has to
  // come from the parent's flex row through `flex: 1`. The value's font is 18% of the card's width
  // up to a cap: a 170px card gives 30.6px, a compact 120px one 21.6px.
  return (
    <Card
      elevation={2}
      sx={{ m: 0, flex: 1, minWidth: 0, borderRadius: "16px", containerType: "inline-size" }}
    >
      <CardActionArea onClick={onTap} sx={{ p: 2, [compact]: { p: 1.5 } }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: "12px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(color, 0.1),
            color,
            "& svg": { fontSize: 24 },
            [compact]: { width: 40, height: 40, "& svg": { fontSize: 20 } },
          }}
        >
          {icon}
        </Box>
        <Typography
          noWrap
          sx={{
            mt: 1.5,
            fontWeight: 700,
            color: figureColor(color),
            lineHeight: 1.2,
            fontSize: "min(32px, 18cqi)",
            [compact]: { mt: 1, fontSize: "min(24px, 18cqi)" },
          }}
        >
          {value}
        </Typography>
        <Typography
          sx={{
            mt: 0.5,
            color: "text.secondary",
            fontSize: 12,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            [compact]: { fontSize: 11 },
          }}
        >
          {title}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
