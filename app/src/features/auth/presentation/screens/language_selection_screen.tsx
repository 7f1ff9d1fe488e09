/*
 * Offers English, Hindi and Kannada as the interface language and leads on to the login page. The
 * screen keeps no selection of its own: the option marked as chosen follows from the locale in
 * `languageProvider`. A tap turns the option's code into an `AppLanguage` and hands it to the
 * provider's notifier; the changed locale then renders the screen again with the new option
 * marked. Continue replaces this page with login and needs no fresh choice, since the current
 * locale already counts as one.
 */
import { useLingui } from "@lingui/react/macro";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { Routes } from "../../../../core/router/route_names";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { fillColor } from "../../../../core/theme/figure_color";
import { AppLanguage } from "../../../../l10n/app_language";
import { languageProvider } from "../../../../l10n/language_provider";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";

/**
 * Titles and subtitles are deliberately outside translation, so each language stays recognisable
 * whatever the interface shows. Each `code` must equal the `languageCode` of its locale, because
 * the selected option is found by comparing the two. A new entry also needs its own branch in
 * `languageOf`.
 */
const options = [
  { title: "English", subtitle: "English", code: "en" },
  { title: "हिंदी", subtitle: "Hindi", code: "hi" },
  { title: "ಕನ್ನಡ", subtitle: "Kannada", code: "kn" },
] as const;

/** The prompt in the script of each Indian language, whichever is chosen, for whoever reads only that one. */
const languagePrompts = ["अपनी भाषा चुनें", "ನಿಮ್ಮ ಭಾಷೆಯನ್ನು ಆಯ್ಕೆಮಾಡಿ"] as const;

/**
 * Knows just the codes in `options`. Kannada is the fallthrough, reached by "kn" but equally by a
 * code without a branch: "ta" would give Kannada, not an error.
 */
function languageOf(code: string): AppLanguage {
  if (code === "en") return AppLanguage.english;
  if (code === "hi") return AppLanguage.hindi;
  return AppLanguage.kannada;
}

interface LanguageOptionProps {
  readonly title: string;
  readonly subtitle: string;
  readonly code: string;
  /**
   * Comes from the parent, so an option cannot mark itself; a tap shows only once the locale has
   * changed.
   */
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/**
 * Colour, border and tick show the selection to the eye, while `aria-pressed` carries it to
 * assistive technology. The code badge and the tick are hidden there, which leaves the title and
 * subtitle as the button's name, for example "हिंदी Hindi".
 */
function LanguageOption({ title, subtitle, code, isSelected, onTap }: LanguageOptionProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isSelected}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 2,
        p: 2,
        borderRadius: "12px",
        textAlign: "start",
        border: isSelected ? `2px solid ${AppColors.brandTeal}` : `1px solid ${AppColors.lightBorder}`,
        backgroundColor: isSelected ? brandAlpha(0.05) : "transparent",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: isSelected ? fillColor(AppColors.brandTeal) : AppColors.white,
          color: isSelected ? AppColors.white : AppColors.mutedText,
        }}
      >
        <Typography variant="labelLarge">{code.toUpperCase()}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontSize: "1rem", fontWeight: 500, color: isSelected ? AppColors.brandTeal : "text.primary" }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: "0.75rem", fontWeight: 400, color: "mutedText" }}>{subtitle}</Typography>
      </Box>
      {isSelected ? <CheckCircle aria-hidden sx={{ fontSize: 24, color: AppColors.brandTeal }} /> : null}
    </ButtonBase>
  );
}

/** Lets a signed-out user choose the interface language before signing in. */
export default function LanguageSelectionScreen() {
  // Watching renders the screen again when the locale changes; the notifier on the next line is
  // needed only to request that change.
  const locale = useWatch(languageProvider);
  const language = useNotifier(languageProvider);
  const navigator = useNavigator();
  const { t } = useLingui();
  // Compared with each option's code: "hi" marks the second option alone, while a code outside the
  // list, such as "ta", marks none.
  const currentCode = locale.languageCode;

  // Does not wait for the change to finish. Nothing here needs the result, because the watched
  // locale brings the new selection back to the screen.
  const selectLanguage = (code: string) => {
    void language.changeLanguage(languageOf(code));
  };

  // Continue is left out only when the language code is empty, so a locale outside the three
  // options still lets the user go on. It uses `pushReplacement`, so login does not end up stacked
  // over this page.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", justifyContent: "center", p: 3 }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "center" }}>
        <ShoppingBagOutlined
          aria-hidden
          sx={{ fontSize: 100, color: AppColors.brandTeal, alignSelf: "center" }}
        />
        <Typography variant="displayLarge" component="h1" sx={{ mt: 3 }}>
          Dairova
        </Typography>
        <Typography sx={{ mt: 1, fontSize: "1rem", fontWeight: 400, color: "mutedText" }}>
          {t`Milk Delivery Management`}
        </Typography>
        <Typography component="h2" sx={{ mt: 6, fontSize: "1.25rem", fontWeight: 600 }}>
          {t`Select Your Language`}
        </Typography>
        {languagePrompts.map((prompt) => (
          <Typography key={prompt} sx={{ mt: 1, fontSize: "0.875rem", fontWeight: 400, color: "mutedText" }}>
            {prompt}
          </Typography>
        ))}
        <Box sx={{ mt: 4, display: "flex", flexDirection: "column", gap: 2 }}>
          {options.map((option) => (
            <LanguageOption
              key={option.code}
              title={option.title}
              subtitle={option.subtitle}
              code={option.code}
              isSelected={currentCode === option.code}
              onTap={() => selectLanguage(option.code)}
            />
          ))}
        </Box>
        {currentCode !== "" ? (
          <Button
            variant="contained"
            fullWidth
            sx={{ mt: 4 }}
            onClick={() => void navigator.pushReplacement(Routes.login)}
          >
            {t`Continue`}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
