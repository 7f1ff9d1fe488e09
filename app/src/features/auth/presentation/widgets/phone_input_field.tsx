import { t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { useFieldValidation } from "../../../../core/widgets/app_form";
import { filterDigitInput } from "../../../../core/widgets/input_filters";
import type { TextController } from "../../../../core/widgets/text_controller";
import { digitFieldSx } from "./digit_field_style";

const phoneLength = 10;
const mobilePattern = /^[6-9]\d{9}$/;

/** The message for an Indian mobile number as typed (ten digits, no "+91"), or null when it is valid. */
export function validatePhoneNumber(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === "") return t`Please enter your phone number`;
  if (value.length !== phoneLength) return t`Please enter a valid 10-digit phone number`;
  if (!mobilePattern.test(value)) return t`Mobile number must start with 6, 7, 8, or 9`;
  return null;
}

// Built once: a keystroke re-renders the field, not its fixed prefix and styles.
const fieldSx = [
  digitFieldSx,
  {
    "& .MuiOutlinedInput-input": { fontSize: "1rem", fontWeight: 400 },
    "& .MuiFormHelperText-root.Mui-error": { color: AppColors.errorRed },
  },
];

const countryPrefix = (
  <InputAdornment position="start" sx={{ gap: 1, mr: 1.5 }}>
    <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
      🇮🇳
    </Box>
    <Typography component="span" sx={{ fontSize: "1rem", fontWeight: 400, color: "text.primary" }}>
      +91
    </Typography>
    <Box aria-hidden sx={{ width: "1px", height: 24, backgroundColor: AppColors.lightBorder }} />
  </InputAdornment>
);

const fieldSlotProps = {
  htmlInput: { inputMode: "tel", autoComplete: "tel-national" },
  input: { startAdornment: countryPrefix },
} as const;

export interface PhoneInputFieldProps {
  readonly controller: TextController;
  readonly enabled?: boolean;
}

/** The ten-digit mobile number after a fixed "+91" prefix. */
export function PhoneInputField({ controller, enabled = true }: PhoneInputFieldProps) {
  const { t } = useLingui();
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const error = useFieldValidation(controller, validatePhoneNumber);

  // The input holds its own text, so a keystroke renders nothing on a slow phone: the controller
  // follows each edit, and a text set through the controller is written into the input.
  useEffect(
    () =>
      controller.addListener(() => {
        if (input.current !== null && input.current.value !== controller.text) {
          input.current.value = controller.text;
        }
      }),
    [controller],
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography component="label" htmlFor={id} variant="labelLarge">
        {t`Phone Number`}
      </Typography>
      <TextField
        id={id}
        defaultValue={controller.text}
        inputRef={input}
        onChange={(event) => {
          const text = filterDigitInput(controller.text, event.target.value, phoneLength);
          controller.text = text;
          // Input the filter refused is taken out again.
          if (event.target.value !== text) event.target.value = text;
        }}
        disabled={!enabled}
        placeholder="9876543210"
        error={error !== null}
        helperText={error ?? undefined}
        fullWidth
        sx={fieldSx}
        slotProps={fieldSlotProps}
      />
    </Box>
  );
}
