/*
 * Keeps six boxes in step with one code string held by a shared controller. An edit in a box goes
 * through the digit filter, is joined with the other boxes into the controller's text, and is
 * spread over the boxes again from the left, after which the focus moves. Text set on the
 * controller from outside comes back through a listener and fills the same boxes. Between edits
 * the boxes can differ from the controller, since a tap on a filled box empties it on screen
 * alone.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, useState } from "react";
import { filterDigitInput } from "../../../../core/widgets/input_filters";
import type { TextController } from "../../../../core/widgets/text_controller";
import { digitFieldSx } from "./digit_field_style";

const codeLength = 6;
const boxIndexes = Array.from({ length: codeLength }, (_, index) => index);

/** The boxes' texts for a code: the i-th character in box i, empty where the code is shorter. */
function boxTextsOf(code: string): string[] {
  return boxIndexes.map((index) => code.charAt(index));
}

export interface OtpInputFieldProps {
  /** Holds the joined code; setting it from outside fills the boxes. */
  readonly controller: TextController;
  readonly enabled?: boolean;
  /** Called with the code when the sixth digit is entered. */
  readonly onCompleted: (code: string) => void;
}

/** Six one-digit boxes for the SMS code, joined into the shared controller. */
export function OtpInputField({ controller, enabled = true, onCompleted }: OtpInputFieldProps) {
  const { t } = useLingui();
  const labelId = useId();
  const [boxes, setBoxes] = useState(() => boxTextsOf(controller.text));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    const onControllerChange = () => setBoxes(boxTextsOf(controller.text));
    // Covers text set between the first render and this effect, and a controller swapped for
    // another; without it the boxes would show the old code until the next change.
    onControllerChange();
    return controller.addListener(onControllerChange);
  }, [controller]);

  const focusBox = (index: number) => inputs.current[index]?.focus();

  const onChanged = (value: string, index: number) => {
    // Joining drops empty boxes, so later digits move left: clearing the second box of 1234 gives
    // 134, shown in boxes one to three.
    const edited = boxes.map((text, i) => (i === index ? value : text));
    const code = edited.join("");
    controller.text = code;
    // Set here too because a tapped box is empty while the controller still has its digit:
    // retyping that digit leaves the text as it was, and the box must fill without relying on a
    // change notice.
    setBoxes(boxTextsOf(code));
    if (value !== "") {
      if (index === codeLength - 1) {
        inputs.current[index]?.blur();
        // When a box before the last was still empty, the code has five digits or fewer and the
        // callback is held back.
        if (code.length === codeLength) onCompleted(code);
      } else {
        focusBox(index + 1);
      }
    } else if (index > 0) {
      focusBox(index - 1);
    }
  };

  const digitLabels = boxIndexes.map((index) => {
    const digit = index + 1;
    return t`Digit ${digit} of ${codeLength}`;
  });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography id={labelId} variant="labelLarge">
        {t`Enter OTP`}
      </Typography>
      <Box role="group" aria-labelledby={labelId} sx={{ display: "flex", justifyContent: "space-evenly" }}>
        {boxIndexes.map((index) => (
          <TextField
            key={index}
            value={boxes[index]}
            disabled={!enabled}
            autoFocus={index === 0}
            inputRef={(element: HTMLInputElement | null) => {
              inputs.current[index] = element;
            }}
            onChange={(event) => {
              const next = filterDigitInput(boxes[index], event.target.value, 1);
              if (next !== boxes[index]) onChanged(next, index);
            }}
            onClick={() => {
              if (boxes[index] !== "") setBoxes((texts) => texts.map((text, i) => (i === index ? "" : text)));
            }}
            onKeyDown={(event) => {
              // Enter would otherwise submit an enclosing form; in the last box it is left to do
              // so.
              if (event.key === "Enter" && index < codeLength - 1) {
                event.preventDefault();
                focusBox(index + 1);
              }
            }}
            sx={[
              digitFieldSx,
              {
                width: 50,
                "& .MuiOutlinedInput-input": {
                  textAlign: "center",
                  fontSize: "1.25rem",
                  fontWeight: 600,
                  py: "16px",
                  px: 0,
                },
              },
            ]}
            slotProps={{
              htmlInput: {
                inputMode: "numeric",
                enterKeyHint: index < codeLength - 1 ? "next" : "done",
                autoComplete: "off",
                "aria-label": digitLabels[index],
              },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
