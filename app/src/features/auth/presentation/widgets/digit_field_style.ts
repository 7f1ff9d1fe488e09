/*
 * Builds the theme-dependent style that gives digit inputs one look in their normal, hovered,
 * focused, failed and disabled states.
 */
import type { Theme } from "@mui/material/styles";
import { AppColors } from "../../../../core/theme/app_colors";

/**
 * The element in which Material UI draws the border of an outlined input.
 */
const outline = ".MuiOutlinedInput-notchedOutline";

/** Fill and borders shared by the phone field and the code boxes. */
export function digitFieldSx(theme: Theme) {
  const dark = theme.palette.mode === "dark";
  // The hover rule leaves out focused, failed and disabled fields, so that it cannot override
  // their borders. A field both failed and focused has its own rule: red, but 2 pixels wide.
  return {
    "& .MuiOutlinedInput-root": {
      borderRadius: "12px",
      backgroundColor: dark ? AppColors.darkSurface : "rgba(255, 255, 255, 0.8)",
      [`& ${outline}`]: { borderColor: AppColors.lightBorder, borderWidth: "1px" },
      [`&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) ${outline}`]: {
        borderColor: AppColors.lightBorder,
      },
      [`&.Mui-focused ${outline}`]: { borderColor: AppColors.brandTeal, borderWidth: "2px" },
      [`&.Mui-error ${outline}`]: { borderColor: AppColors.errorRed, borderWidth: "1px" },
      [`&.Mui-error.Mui-focused ${outline}`]: { borderColor: AppColors.errorRed, borderWidth: "2px" },
      "&.Mui-disabled": { backgroundColor: "rgba(227, 243, 241, 0.1)" },
    },
  };
}
