/*
 * Builds the two settings sheets in which a theme mode or a language is picked. Each show function
 * opens a sheet whose content maps a fixed option table to rows, and a tap closes the sheet with
 * that row's mode or code as the answer. Both sheets share one frame and one row design, so they
 * differ only in their tables, badges and titles. Nothing is applied or stored here; acting on the
 * answer is left to the caller.
 */
import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg, t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import BrightnessAuto from "@mui/icons-material/BrightnessAuto";
import BrightnessMedium from "@mui/icons-material/BrightnessMedium";
import CheckCircle from "@mui/icons-material/CheckCircle";
import DarkMode from "@mui/icons-material/DarkMode";
import Language from "@mui/icons-material/Language";
import LightMode from "@mui/icons-material/LightMode";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { alpha, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { ThemeMode } from "../../../../core/theme/theme_provider";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppBottomSheet } from "../../../../platform/ui/bottom_sheets";

/** How the settings screen names each theme mode. */
const themeModeTitles: Readonly<Record<ThemeMode, MessageDescriptor>> = {
  light: msg({ message: "Light", context: "theme" }),
  dark: msg({ message: "Dark", context: "theme" }),
  system: msg({ message: "System Default", context: "theme" }),
};

/** The theme mode's name in the active language. */
export function themeModeTitle(mode: ThemeMode): string {
  // Looks the text up at the time of the call, so the name follows a language change. The Record
  // type makes the table cover every ThemeMode: a new mode without a title does not compile.
  return i18n._(themeModeTitles[mode]);
}

/**
 * The rows appear in this order. The subtitles are message descriptors rather than translated
 * text, because this table is built once, when the module loads, and a translated string would
 * stay in the language of that moment.
 */
const themeOptions: ReadonlyArray<{ mode: ThemeMode; subtitle: MessageDescriptor; icon: ReactNode }> = [
  { mode: "light", subtitle: msg`Always use light theme`, icon: <LightMode /> },
  { mode: "dark", subtitle: msg`Always use dark theme`, icon: <DarkMode /> },
  { mode: "system", subtitle: msg`Follow system settings`, icon: <BrightnessAuto /> },
];

/**
 * These are plain strings on purpose, outside translation, so a reader can find their language
 * whichever one is active. The code is both the answer of the sheet and the value compared with
 * the current one.
 */
const languageOptions: ReadonlyArray<{ code: string; title: string; subtitle: string }> = [
  { code: "en", title: "English", subtitle: "English" },
  { code: "hi", title: "हिंदी", subtitle: "Hindi" },
  { code: "kn", title: "ಕನ್ನಡ", subtitle: "Kannada" },
];

/**
 * Material UI can lay a light gradient over raised paper in dark mode; removing the background
 * image keeps the sheet in the plain paper colour.
 */
const sheetPaperSx = { borderRadius: "20px 20px 0 0", bgcolor: "background.paper", backgroundImage: "none" };

/**
 * The children go straight into a ul, so each must render an li as its outer element, as
 * ChoiceOption does.
 */
function SheetFrame({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 3, py: 2, color: "primary.main" }}>
        {icon}
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: "text.primary" }}>
          {title}
        </Typography>
      </Box>
      <Divider />
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pt: 1 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * One choice of a sheet. The chosen one sits in a filled primary circle with a bold title and a
 * check, and cannot be tapped; the others are muted and tappable.
 */
function ChoiceOption({
  badge,
  title,
  subtitle,
  chosen,
  onTap,
}: {
  /**
   * Hidden from screen readers, so the title and subtitle must make sense without it.
   */
  badge: ReactNode;
  title: string;
  subtitle: string;
  chosen: boolean;
  onTap: () => void;
}) {
  // Since the chosen row is disabled, a tap can only answer a value different from the current
  // one. aria-current tells assistive technology which row is chosen, as the check and the filled
  // circle are hidden from it.
  return (
    <li>
      <ButtonBase
        disabled={chosen}
        aria-current={chosen ? "true" : undefined}
        onClick={onTap}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: 2,
          px: 3,
          py: 1.5,
          textAlign: "left",
        }}
      >
        <Box
          aria-hidden
          sx={(theme: Theme) => ({
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: chosen ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.1),
            color: chosen ? theme.palette.primary.contrastText : alpha(theme.palette.text.primary, 0.6),
            fontSize: 12,
            fontWeight: 700,
          })}
        >
          {badge}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 15, fontWeight: chosen ? 700 : 400, color: "text.primary" }}>
            {title}
          </Typography>
          <Typography
            sx={(theme: Theme) => ({ fontSize: 12, color: alpha(theme.palette.text.primary, 0.6) })}
          >
            {subtitle}
          </Typography>
        </Box>
        {chosen && <CheckCircle aria-hidden sx={{ color: "primary.main" }} />}
      </ButtonBase>
    </li>
  );
}

/** One theme mode of the theme sheet. */
export function ThemeOption(props: {
  mode: ThemeMode;
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Compared with `mode` to find the chosen row, so at most one row of the theme sheet is marked.
   */
  currentMode: ThemeMode;
  onTap: () => void;
}) {
  return (
    <ChoiceOption
      badge={props.icon}
      title={props.title}
      subtitle={props.subtitle}
      chosen={props.mode === props.currentMode}
      onTap={props.onTap}
    />
  );
}

/** One language of the language sheet: its code in a circle, its own name and its English name. */
export function LanguageOption(props: {
  code: string;
  title: string;
  subtitle: string;
  /**
   * Null matches no code, which leaves all the languages unmarked and tappable. The match is
   * exact: "en" marks English, but "en-IN" would mark nothing.
   */
  currentCode: string | null;
  onTap: () => void;
}) {
  // The badge is the code in capitals, so "kn" shows as KN; the comparison below uses the code as
  // given.
  return (
    <ChoiceOption
      badge={props.code.toUpperCase()}
      title={props.title}
      subtitle={props.subtitle}
      chosen={props.code === props.currentCode}
      onTap={props.onTap}
    />
  );
}

function ThemeChoices({ currentMode, close }: { currentMode: ThemeMode; close: (mode: ThemeMode) => void }) {
  // This hook also redraws the sheet when the language changes, which the lookups through the
  // global i18n object below would not do alone.
  const { t } = useLingui();
  return (
    <SheetFrame icon={<BrightnessMedium />} title={t`Select Theme`}>
      {themeOptions.map((option) => (
        <ThemeOption
          key={option.mode}
          mode={option.mode}
          title={themeModeTitle(option.mode)}
          subtitle={i18n._(option.subtitle)}
          icon={option.icon}
          currentMode={currentMode}
          onTap={() => close(option.mode)}
        />
      ))}
    </SheetFrame>
  );
}

/** The sheet "Select Theme"; answers the mode tapped, or undefined when it is dismissed. */
export function showThemeSheet(
  navigator: NavigatorState,
  currentMode: ThemeMode,
): Promise<ThemeMode | undefined> {
  // This runs outside a component, so the label uses the `t` of the core macro and is translated
  // once, on opening. The title inside the sheet uses the `t` of the hook instead.
  return showAppBottomSheet<ThemeMode>(
    navigator,
    (close) => <ThemeChoices currentMode={currentMode} close={close} />,
    { label: t`Select Theme`, paperSx: sheetPaperSx },
  );
}

function LanguageChoices({
  currentCode,
  close,
}: {
  currentCode: string | null;
  close: (code: string) => void;
}) {
  // Only the heading is translated here; the rows show the table's strings as they are.
  const { t } = useLingui();
  return (
    <SheetFrame icon={<Language />} title={t`Select Language`}>
      {languageOptions.map((option) => (
        <LanguageOption
          key={option.code}
          code={option.code}
          title={option.title}
          subtitle={option.subtitle}
          currentCode={currentCode}
          onTap={() => close(option.code)}
        />
      ))}
    </SheetFrame>
  );
}

/**
 * The sheet "Select Language"; answers the code tapped, or undefined when it is dismissed. Each
 * language shows in its own script over its English name, whatever the language in use.
 */
export function showLanguageSheet(
  navigator: NavigatorState,
  currentCode: string | null,
): Promise<string | undefined> {
  // The answer is typed as a string, though a tap can only give one of the codes in
  // languageOptions.
  return showAppBottomSheet<string>(
    navigator,
    (close) => <LanguageChoices currentCode={currentCode} close={close} />,
    { label: t`Select Language`, paperSx: sheetPaperSx },
  );
}
