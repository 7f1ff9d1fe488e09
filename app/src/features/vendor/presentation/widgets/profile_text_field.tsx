/*
 * Renders a themed text field whose text lives in a `TextController` outside it. Typing writes to
 * the controller, and the controller's text comes back as the field's value, so the field keeps no
 * copy. The validation error and the character counter share the helper line under the input.
 */
import InputAdornment from "@mui/material/InputAdornment";
import type { Theme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { type ReactNode, useId } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { useFieldValidation, type Validator } from "../../../../core/widgets/app_form";
import { limitLength } from "../../../../core/widgets/input_filters";
import { type TextController, useControllerText } from "../../../../core/widgets/text_controller";

export interface ProfileTextFieldProps {
  readonly label: string;
  readonly controller: TextController;
  readonly prefixIcon: ReactNode;
  readonly validator?: Validator;
  /**
   * A hint for the on-screen keyboard; it does not stop other characters from being entered.
   */
  readonly inputMode?: "text" | "email" | "numeric";
  /**
   * Above 1 the field becomes multiline, grows up to this many rows and then scrolls.
   */
  readonly maxLines?: number;
  /** At most this many characters, with a counter under the field. */
  readonly maxLength?: number;
}

const outline = ".MuiOutlinedInput-notchedOutline";

/**
 * The order of the outline rules matters. The focused and error selectors are equally specific, so
 * the later error colour wins: a focused field with an error has a red outline that is still 2px
 * wide.
 */
function fieldSx(theme: Theme) {
  const dark = theme.palette.mode === "dark";
  return {
    "& .MuiOutlinedInput-root": {
      borderRadius: "12px",
      backgroundColor: dark ? AppColors.darkSurface : "rgba(255, 255, 255, 0.8)",
      [`& ${outline}`]: { borderColor: dark ? AppColors.darkBorder : AppColors.lightBorder },
      [`&.Mui-focused ${outline}`]: { borderColor: AppColors.brandTeal, borderWidth: "2px" },
      [`&.Mui-error ${outline}`]: { borderColor: AppColors.errorRed },
    },
    "& .MuiInputLabel-root.Mui-focused": { color: AppColors.brandTeal },
    "& .MuiFormHelperText-root": { display: "flex", justifyContent: "space-between", gap: 1 },
    "& .MuiFormHelperText-root.Mui-error": { color: AppColors.errorRed },
  };
}

/** A filled, outlined field of the profile form with a teal prefix icon, validated with the form. */
export function ProfileTextField({
  label,
  controller,
  prefixIcon,
  validator,
  inputMode = "text",
  maxLines = 1,
  maxLength,
}: ProfileTextFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const error = useFieldValidation(controller, validator);
  const multiline = maxLines > 1;
  // Counts UTF-16 units, as `length` does: "abc" with a limit of 10 gives "3/10", while one emoji
  // usually counts as two or more.
  const counter = maxLength === undefined ? null : `${text.length}/${maxLength}`;
  // With neither error nor counter this is undefined, so no helper line takes up space. The error
  // span is kept even when empty, because `space-between` needs a first item to hold the counter
  // at the right edge.
  const helper =
    error === null && counter === null ? undefined : (
      <>
        <span>{error}</span>
        {counter !== null && <span>{counter}</span>}
      </>
    );

  return (
    <TextField
      id={id}
      label={label}
      value={text}
      onChange={(event) => {
        const next = event.target.value;
        controller.text = maxLength === undefined ? next : limitLength(controller.text, next, maxLength);
      }}
      error={error !== null}
      helperText={helper}
      multiline={multiline}
      maxRows={multiline ? maxLines : undefined}
      fullWidth
      sx={fieldSx}
      slotProps={{
        htmlInput: { inputMode, maxLength },
        input: {
          startAdornment: (
            <InputAdornment
              position="start"
              sx={{
                color: AppColors.brandTeal,
                alignSelf: multiline ? "flex-start" : undefined,
                mt: multiline ? "10px" : 0,
              }}
            >
              {prefixIcon}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
