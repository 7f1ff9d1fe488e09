/*
 * Renders a controlled Material UI text field whose text lives in the `TextController` passed in,
 * not in component state. Each edit goes through the optional filter and is written to that
 * controller, and the text hook reads it back as the input's value. Validation is bound to the
 * same controller, and its message puts the field in its error look.
 */
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { useFieldValidation, type Validator } from "../../../../core/widgets/app_form";
import { type TextController, useControllerText } from "../../../../core/widgets/text_controller";

export interface CustomerTextFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly controller: TextController;
  readonly validator?: Validator;
  /** Takes the previous text and the edited one; answers the text the field keeps. */
  readonly inputFilter?: (previous: string, next: string) => string;
  /**
   * Only picks the on-screen keyboard; it does not stop other characters from being typed or
   * pasted. Restricting the text is the job of `inputFilter`.
   */
  readonly inputMode?: "text" | "tel" | "decimal";
  /** Capitalises the first letter of every word on phone keyboards. */
  readonly capitalizeWords?: boolean;
  readonly maxLines?: number;
  readonly prefixIcon: ReactNode;
  /** Text shown before the value, such as "+91 ". */
  readonly prefixText?: string;
}

/** An outlined field of the customer form, validated with the form, with an optional input filter. */
export function CustomerTextField({
  label,
  hint,
  controller,
  validator,
  inputFilter,
  inputMode = "text",
  capitalizeWords = false,
  maxLines = 1,
  prefixIcon,
  prefixText,
}: CustomerTextFieldProps) {
  // Ties the label and the error text to the input, and stays unique when several of these fields
  // share a page.
  const id = useId();
  const text = useControllerText(controller);
  const error = useFieldValidation(controller, validator);
  // With `maxLines` 3 the field becomes a text area fixed at three rows; with 1 it stays a
  // single-line input and no `rows` is passed.
  const multiline = maxLines > 1;

  return (
    <TextField
      id={id}
      label={label}
      placeholder={hint}
      value={text}
      onChange={(event) => {
        const next = event.target.value;
        // The filter must see the controller's text before this assignment replaces it, so a
        // filter can refuse an edit by returning its first argument.
        controller.text = inputFilter ? inputFilter(controller.text, next) : next;
      }}
      error={error !== null}
      helperText={error ?? undefined}
      multiline={multiline}
      rows={multiline ? maxLines : undefined}
      fullWidth
      sx={{
        "& .MuiOutlinedInput-root": { borderRadius: "12px" },
        "& .MuiFormHelperText-root.Mui-error": { color: AppColors.errorRed },
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode, autoCapitalize: capitalizeWords ? "words" : "off" },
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
              {prefixText !== undefined && (
                <Typography component="span" sx={{ ml: 1, color: "text.primary" }}>
                  {prefixText}
                </Typography>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
