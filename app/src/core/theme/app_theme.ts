/*
 * Builds the Material UI themes from the brand palette. One table of text styles feeds both the
 * app's own role names and MUI's standard variants, and the module declarations make the added
 * roles and palette entries known to the type checker. A build first picks the colours for the
 * brightness, then writes them into the palette and into the component overrides. AppTheme keeps
 * one finished theme per brightness at module level.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { AppColors as C } from "./app_colors";

export type Brightness = "light" | "dark";

/**
 * The browser goes through this list for each character, so the Devanagari and Kannada fonts serve
 * text that Roboto has no glyphs for. Names with spaces are quoted, but sans-serif must stay bare:
 * in quotes it would name a font instead of the generic family.
 */
export const fontFamily = ["Roboto", "Noto Sans Devanagari", "Noto Sans Kannada", "sans-serif"]
  .map((name) => (name.includes(" ") ? `"${name}"` : name))
  .join(", ");

const bold = 700;
const semiBold = 600;
const medium = 500;
const regular = 400;

/**
 * Takes the size in pixels and converts it at 16 pixels to the rem, so 22 becomes 1.375rem and
 * follows the root font size. The line height is a plain factor: 32 at 1.2 gives 38.4 pixels.
 * Without a letter spacing the key is left out altogether.
 */
function textStyle(size: number, fontWeight: number, lineHeight: number, letterSpacing?: number) {
  return {
    fontSize: `${size / 16}rem`,
    fontWeight,
    lineHeight,
    ...(letterSpacing === undefined ? {} : { letterSpacing: `${letterSpacing}px` }),
  };
}

/** The text styles by role; MUI's variants carry the roles of the same size. */
const textStyles = {
  displayLarge: textStyle(32, bold, 1.2, -0.5),
  displayMedium: textStyle(28, bold, 1.2, -0.25),
  displaySmall: textStyle(24, bold, 1.3),
  headlineLarge: textStyle(22, semiBold, 1.3),
  headlineMedium: textStyle(20, semiBold, 1.3),
  headlineSmall: textStyle(18, semiBold, 1.4),
  titleLarge: textStyle(18, medium, 1.4),
  titleMedium: textStyle(16, medium, 1.4),
  titleSmall: textStyle(14, medium, 1.4),
  bodyLarge: textStyle(16, regular, 1.5),
  bodyMedium: textStyle(14, regular, 1.5),
  bodySmall: textStyle(12, regular, 1.5),
  labelLarge: textStyle(14, medium, 1.4, 0.1),
  labelMedium: textStyle(12, medium, 1.4, 0.1),
  labelSmall: textStyle(10, medium, 1.4, 0.1),
} as const;

/**
 * Derived from the table, so a role added there also reaches the declarations below.
 */
export type TextRole = keyof typeof textStyles;

/**
 * Types only, with no effect at run time. The Options interfaces describe what createTheme accepts
 * and the others what a finished theme offers. A new palette entry needs both, plus a value in
 * buildTheme: as the option is optional, the compiler won't report a missing value.
 */
declare module "@mui/material/styles" {
  interface TypographyVariants extends Record<TextRole, React.CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextRole, React.CSSProperties>> {}
  interface Palette {
    tertiary: Palette["primary"];
    tertiaryContainer: string;
    primaryContainer: string;
    secondaryContainer: string;
    mutedText: string;
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
    tertiaryContainer?: string;
    primaryContainer?: string;
    secondaryContainer?: string;
    mutedText?: string;
  }
}

/**
 * Lets the Typography component take a role as its variant, for example "bodySmall".
 */
declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides extends Record<TextRole, true> {}
}

/** Builds the light or the dark theme: both come from the one brightness. */
export function buildTheme(brightness: Brightness): Theme {
  const dark = brightness === "dark";
  const primary = dark ? C.lightTeal : C.brandTeal;
  // Stands on more than the primary colour: the secondary and error colours, contained buttons and
  // snackbars use it too, so a change has to stay readable on all of them.
  const onPrimary = dark ? C.black : C.white;
  // The light theme's border colour doubles as the dark theme's text colour, so changing
  // lightBorder alters both.
  const text = dark ? C.lightBorder : C.lightText;
  const muted = dark ? C.darkMutedText : C.mutedText;
  const surface = dark ? C.darkSurface : C.white;
  const border = dark ? C.darkBorder : C.lightBorder;

  // The overrides hold colours already chosen for this brightness, so changing the palette mode
  // alone would not switch them; the other theme has to be built. In the outlined input, the
  // focused and error rules are equally specific and the later one wins. The rule for both
  // together is therefore needed to keep an invalid field's border red and 2 pixels wide while
  // focused. The selected navigation label repeats its font size because MUI enlarges it by
  // default.
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: primary, contrastText: onPrimary },
      secondary: { main: dark ? C.darkSecondary : C.deepTeal, contrastText: onPrimary },
      error: { main: C.errorRed, contrastText: onPrimary },
      success: { main: C.deepTeal, contrastText: C.white },
      tertiary: { main: dark ? C.amberLight : C.amber, contrastText: C.black },
      tertiaryContainer: dark ? C.amberDark : C.amberLight,
      primaryContainer: dark ? C.deepTeal : C.lightTeal,
      secondaryContainer: dark ? C.darkSecondaryContainer : C.darkSecondary,
      mutedText: muted,
      background: { default: dark ? C.darkBackground : C.lightBackground, paper: surface },
      text: { primary: text, secondary: muted },
      divider: border,
    },
    typography: {
      fontFamily,
      ...textStyles,
      h1: textStyles.displayLarge,
      h2: textStyles.displayMedium,
      h3: textStyles.displaySmall,
      h4: textStyles.headlineLarge,
      h5: textStyles.headlineMedium,
      h6: textStyles.headlineSmall,
      subtitle1: textStyles.titleMedium,
      subtitle2: textStyles.titleSmall,
      body1: textStyles.bodyLarge,
      body2: textStyles.bodyMedium,
      caption: textStyles.bodySmall,
      overline: textStyles.labelSmall,
      button: {
        fontSize: "0.875rem",
        fontWeight: semiBold,
        letterSpacing: "0.5px",
        lineHeight: 1.4,
        textTransform: "none",
      },
    },
    shape: { borderRadius: 8 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: dark ? C.darkBackground : C.lightBackground, color: text },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "primary", enableColorOnDark: true },
        styleOverrides: {
          root: {
            backgroundColor: dark ? C.darkSurface : C.brandTeal,
            color: dark ? C.lightBorder : C.white,
            "& .MuiToolbar-root .MuiTypography-root": {
              fontSize: "1.25rem",
              fontWeight: semiBold,
              color: "inherit",
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { backgroundColor: surface, margin: "8px 16px", borderRadius: 12 } },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: primary,
            color: onPrimary,
            padding: "12px 24px",
            borderRadius: 8,
            boxShadow: "0 1px 3px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14)",
          },
          outlined: {
            color: primary,
            border: `1.5px solid ${primary}`,
            padding: "12px 24px",
            borderRadius: 8,
          },
          text: { color: primary, padding: "8px 16px" },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined" } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: surface,
            borderRadius: 8,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: border, borderWidth: 1 },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: primary, borderWidth: 2 },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: C.errorRed, borderWidth: 1 },
            "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: C.errorRed,
              borderWidth: 2,
            },
          },
          input: { padding: "12px 16px" },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: "0.875rem",
            fontWeight: regular,
            color: muted,
            "&.Mui-focused": { color: primary },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { backgroundColor: surface, boxShadow: "0 -2px 8px rgba(0,0,0,0.15)" },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: muted, "&.Mui-selected": { color: primary } },
          label: { fontSize: "0.625rem", fontWeight: medium, "&.Mui-selected": { fontSize: "0.625rem" } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: border, borderBottomWidth: 1 } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: primary,
            color: onPrimary,
            fontSize: "0.875rem",
            fontWeight: regular,
            boxShadow: "0 2px 4px rgba(0,0,0,0.25)",
            borderRadius: 0,
            "& .MuiButton-root": { color: onPrimary },
          },
        },
      },
    },
  });
}

/**
 * Filled by the getters below and never reset, so later reads return the same object and
 * components that depend on the theme see no change.
 */
let light: Theme | undefined;
let darkTheme: Theme | undefined;

/** The two themes of the app, built on first use and shared. */
export const AppTheme = {
  get lightTheme(): Theme {
    light ??= buildTheme("light");
    return light;
  },
  get darkTheme(): Theme {
    // The bare name means the module variable, not this getter, so the getter does not call
    // itself.
    darkTheme ??= buildTheme("dark");
    return darkTheme;
  },
};
