/*
 * Draws a text input whose content lives in a TextController and not in the field. Typing writes
 * to the controller, and the watched text comes back on the next render, so the two stay in step.
 * The validator is registered with the enclosing form, and the message of its last run drives the
 * error border and the helper text; typing alone neither runs it nor clears the message. Focus is
 * kept locally because, together with the text, it decides where the label rests and whether the
 * hint shows.
 */
import InputAdornment from "@mui/material/InputAdornment";
import type { Theme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { type ReactNode, useId, useState } from "react";
import { AppColors } from "../theme/app_colors";
import { useFieldValidation, type Validator } from "./app_form";
import { type TextController, useControllerText } from "./text_controller";

/** How an `AppTextField` is drawn; every variant is drawn as an outlined field. */
export const AppTextFieldVariant = { outlined: "outlined" } as const;
/**
 * Shares its name with the constant above and is the union of its values, so a caller may pass the
 * constant's member or the plain string.
 */
export type AppTextFieldVariant = (typeof AppTextFieldVariant)[keyof typeof AppTextFieldVariant];

/** The on-screen keyboard a field asks for. */
export type KeyboardType = "text" | "emailAddress" | "number" | "phone";

/**
 * The satisfies clause makes a keyboard type without an entry a compile error. The mode only
 * suggests an on-screen keyboard: a "number" field still accepts letters, so rejecting them is the
 * validator's task.
 */
const inputModes = {
  text: "text",
  emailAddress: "email",
  number: "numeric",
  phone: "tel",
} as const satisfies Record<KeyboardType, string>;

/**
 * The caller provides the controller and so decides how long the text lives.
 */
export interface AppTextFieldProps {
  readonly label: string;
  /**
   * Hidden while the label rests inside the field, since both would take the same place.
   */
  readonly hint?: string;
  readonly controller: TextController;
  readonly keyboardType?: KeyboardType;
  /** 1 for a single-line field; more gives a field of that many lines. */
  readonly maxLines?: number;
  readonly prefixIcon?: ReactNode;
  /** Runs when the enclosing form is validated. */
  readonly validator?: Validator;
  readonly variant?: AppTextFieldVariant;
  /**
   * "auto" rests the label inside the empty field and floats it onto the border on focus or text;
   * "always" keeps it on the border, with the hint inside, for fields too narrow to hold the label.
   */
  readonly floatingLabelBehavior?: "auto" | "always";
}

/**
 * The element that draws the border. Border rules must aim at it, because the input's root has
 * none of its own.
 */
const outline = ".MuiOutlinedInput-notchedOutline";

/**
 * Given to sx as a function, so the styles are worked out from the current theme and switch
 * between light and dark with it.
 */
function fieldSx(theme: Theme) {
  const dark = theme.palette.mode === "dark";
  // Hover excludes focus, error and disabled, so those states keep their own border. The rule for
  // error with focus names both classes and outweighs either alone: such a field is red and 2px
  // wide. The resting label starts at 46px to clear the icon and may be 62px narrower than the
  // field, which leaves 16px on the right.
  return {
    "& .MuiOutlinedInput-root": {
      borderRadius: "12px",
      backgroundColor: dark ? AppColors.darkSurface : "rgba(255, 255, 255, 0.8)",
      color: dark ? AppColors.lightBorder : AppColors.lightText,
      fontSize: "0.9375rem",
      paddingLeft: "12px",
      [`& ${outline}`]: { borderColor: AppColors.lightBorder, borderWidth: "1.5px" },
      [`&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) ${outline}`]: {
        borderColor: AppColors.lightBorder,
      },
      [`&.Mui-focused ${outline}`]: { borderColor: AppColors.brandTeal, borderWidth: "2px" },
      [`&.Mui-error ${outline}`]: { borderColor: AppColors.errorRed, borderWidth: "1.5px" },
      [`&.Mui-error.Mui-focused ${outline}`]: { borderColor: AppColors.errorRed, borderWidth: "2px" },
      [`&.Mui-disabled ${outline}`]: { borderColor: "rgba(227, 243, 241, 0.5)", borderWidth: "1.5px" },
    },
    "& .MuiOutlinedInput-input, & .MuiInputBase-inputMultiline": {
      padding: "14px 16px 14px 4px",
      fontSize: "0.9375rem",
    },
    "& .MuiInputBase-multiline": { padding: 0, paddingLeft: "12px" },
    "& .MuiOutlinedInput-input::placeholder": { color: "rgba(90, 122, 114, 0.6)", opacity: 1 },
    "& .MuiInputLabel-root": { color: "mutedText", fontSize: "0.9375rem" },
    "& .MuiInputLabel-root.Mui-focused": { color: AppColors.brandTeal },
    "& .MuiInputLabel-root.Mui-error": { color: AppColors.errorRed },
    "& .MuiInputLabel-root:not(.MuiInputLabel-shrink)": {
      transform: "translate(46px, 15px) scale(1)",
      maxWidth: "calc(100% - 62px)",
    },
    "& .MuiFormHelperText-root": { color: "mutedText", fontSize: "0.8125rem", mx: "16px" },
    "& .MuiFormHelperText-root.Mui-error": { color: AppColors.errorRed },
  };
}

/** The app's outlined text input: a label, a hint, a prefix icon and the form's validation. */
export function AppTextField({
  label,
  hint,
  controller,
  keyboardType = "text",
  maxLines = 1,
  prefixIcon,
  validator,
  floatingLabelBehavior = "auto",
}: AppTextFieldProps) {
  // Links label, input and helper text, and stays unique when several fields share a page.
  const id = useId();
  const text = useControllerText(controller);
  const error = useFieldValidation(controller, validator);
  const [focused, setFocused] = useState(false);
  // With 1 the field is an input, where Enter can submit the form. With 3 it is a text area of
  // three rows, where Enter starts a new line.
  const multiline = maxLines > 1;
  // Worked out here because the toolkit would float the label whenever a prefix icon is present.
  // With "auto", an empty field without focus rests its label; a single character or focus lifts
  // it.
  const floating = floatingLabelBehavior === "always" || focused || text !== "";

  return (
    <TextField
      id={id}
      label={label}
      placeholder={focused || floatingLabelBehavior === "always" ? hint : undefined}
      value={text}
      onChange={(event) => {
        // The field shows what the controller holds, so without this write the typed characters
        // would not stay.
        controller.text = event.target.value;
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      error={error !== null}
      helperText={error ?? undefined}
      multiline={multiline}
      rows={multiline ? maxLines : undefined}
      fullWidth
      sx={fieldSx}
      slotProps={{
        inputLabel: { shrink: floating },
        htmlInput: { inputMode: inputModes[keyboardType] },
        input: prefixIcon
          ? {
              startAdornment: (
                <InputAdornment
                  position="start"
                  sx={{
                    color: AppColors.brandTeal,
                    alignSelf: multiline ? "flex-start" : undefined,
                    mt: multiline ? "14px" : 0,
                    "& svg": { fontSize: 22 },
                  }}
                >
                  {prefixIcon}
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}
