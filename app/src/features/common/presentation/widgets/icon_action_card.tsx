import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { TintedIcon } from "./tinted_icon";

/** A tappable card: a tinted icon, a bold title, a muted subtitle and an arrow at the end. */
export function IconActionCard({
  icon,
  title,
  subtitle,
  onTap,
  arrow,
  elevation = 1,
  iconColor,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  arrow: ReactNode;
  elevation?: number;
  /** The icon's colour and tint; the theme's primary colour otherwise. */
  iconColor?: string;
}) {
  return (
    <Card elevation={elevation} sx={{ mx: 0, my: 0 }}>
      <CardActionArea onClick={onTap} sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.75 }}>
        <TintedIcon color={iconColor}>{icon}</TintedIcon>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: "text.secondary", overflowWrap: "anywhere" }}>
            {subtitle}
          </Typography>
        </Box>
        {arrow}
      </CardActionArea>
    </Card>
  );
}
