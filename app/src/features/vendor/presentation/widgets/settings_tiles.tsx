import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Switch from "@mui/material/Switch";
import { alpha, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Children, Fragment, type ReactNode, useId } from "react";
import { TintedIcon } from "../../../common/presentation/widgets/tinted_icon";

/** A section's heading: its icon and title side by side in the primary colour. */
export function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        color: "primary.main",
        px: 0.5,
        pt: 3,
        pb: 1,
        "& svg": { fontSize: 20 },
      }}
    >
      {icon}
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, color: "inherit" }}>
        {title}
      </Typography>
    </Box>
  );
}

/** The rows of a section on one rounded panel, with thin dividers between them. */
export function SettingsCard({ label, children }: { label: string; children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={(theme: Theme) => ({
        listStyle: "none",
        m: 0,
        p: 0,
        bgcolor: "background.paper",
        borderRadius: "12px",
        overflow: "hidden",
        boxShadow: `0 2px 10px ${alpha(theme.palette.common.black, theme.palette.mode === "dark" ? 0.3 : 0.06)}`,
      })}
    >
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a card never change order
        <Fragment key={index}>
          {index > 0 && <Divider component="li" aria-hidden sx={{ ml: 8 }} />}
          <li>{row}</li>
        </Fragment>
      ))}
    </Box>
  );
}

export interface SettingsTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: ReactNode;
  /** Shown at the right; without it, a tappable row shows a chevron. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** The subtitle's colour; 60 % of the text colour otherwise. */
  readonly subtitleColor?: string;
  /** The icon's colour and tint; the primary colour otherwise. */
  readonly iconTint?: string;
}

function TileTexts({
  title,
  subtitle,
  subtitleColor,
  titleId,
}: Pick<SettingsTileProps, "title" | "subtitle" | "subtitleColor"> & { titleId?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
      <Typography id={titleId} sx={{ fontSize: 14, fontWeight: 500, color: "text.primary" }}>
        {title}
      </Typography>
      {subtitle !== undefined && (
        <Typography
          sx={(theme: Theme) => ({
            fontSize: 12,
            color: subtitleColor ?? alpha(theme.palette.text.primary, 0.6),
            overflowWrap: "anywhere",
          })}
        >
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

const rowSx = { width: "100%", display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 } as const;

/** A row of a settings card: icon, title, optional subtitle, and the trailing element or a chevron. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  subtitleColor,
  iconTint,
}: SettingsTileProps) {
  const end =
    trailing ??
    (onTap !== undefined ? (
      <ChevronRight aria-hidden sx={(theme: Theme) => ({ color: alpha(theme.palette.text.primary, 0.6) })} />
    ) : null);
  const content = (
    <>
      <TintedIcon color={iconTint}>{icon}</TintedIcon>
      <TileTexts title={title} subtitle={subtitle} subtitleColor={subtitleColor} />
      {end}
    </>
  );
  if (onTap === undefined) return <Box sx={rowSx}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={rowSx}>
      {content}
    </ButtonBase>
  );
}

/** A settings row with a switch at the right that reports each new value. */
export function SwitchTile({
  icon,
  title,
  subtitle,
  value,
  onChanged,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  const titleId = useId();
  return (
    <Box sx={rowSx}>
      <TintedIcon>{icon}</TintedIcon>
      <TileTexts title={title} subtitle={subtitle} titleId={titleId} />
      <Switch
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { "aria-labelledby": titleId } }}
        sx={(theme: Theme) => ({
          "& .MuiSwitch-switchBase.Mui-checked": { color: theme.palette.primary.main },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
            backgroundColor: alpha(theme.palette.primary.main, 0.5),
            opacity: 1,
          },
        })}
      />
    </Box>
  );
}
