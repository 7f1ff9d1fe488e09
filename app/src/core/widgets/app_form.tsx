import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { TextController } from "./text_controller";

/** Takes a field's current text and answers its error message, or null when the text is valid. */
export type Validator = (value: string) => string | null;

/** Identifies one form, so the screen that owns it can validate all its fields at once. */
export class FormKey {
  readonly #fields = new Set<() => boolean>();

  /** Adds a field's check; the answer removes it. */
  register(check: () => boolean): () => void {
    this.#fields.add(check);
    return () => {
      this.#fields.delete(check);
    };
  }

  /** Runs every field's validator and shows each field's message; true when all of them pass. */
  validate(): boolean {
    let valid = true;
    for (const check of [...this.#fields]) valid = check() && valid;
    return valid;
  }
}

/** A form key that lives as long as the calling component. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

/**
 * Enter in a single-line field submits its form, however many fields it has and wherever its button
 * is: the browser submits by Enter only a form with a submit button or a single field. A multi-line
 * field keeps Enter for a new line; an Enter a field took for itself (choosing an option) or one that
 * composes text (an input method) is left alone.
 */
function submitOnEnter(event: KeyboardEvent<HTMLFormElement>): void {
  if (event.key !== "Enter" || event.defaultPrevented || event.nativeEvent.isComposing) return;
  if (!(event.target instanceof HTMLInputElement)) return;
  event.preventDefault();
  event.currentTarget.requestSubmit();
}

/**
 * A form whose fields are validated only when its owner calls `formKey.validate()`. `onSubmit` runs
 * when the form is submitted: its submit button, or Enter in a single-line field.
 */
export function AppForm({
  formKey,
  onSubmit,
  sx,
  children,
}: {
  formKey: FormKey;
  onSubmit?: () => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <FormContext.Provider value={formKey}>
      <Box
        component="form"
        noValidate
        sx={sx}
        onKeyDown={onSubmit === undefined ? undefined : submitOnEnter}
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </Box>
    </FormContext.Provider>
  );
}

/**
 * Joins a field to the enclosing form: the form's validation runs `validator` on the controller's
 * text. Answers the message the last validation gave, which stays until the form is validated again.
 */
export function useFieldValidation(
  controller: TextController,
  validator: Validator | undefined,
): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(validator);
  useLayoutEffect(() => {
    latest.current = validator;
  });
  useEffect(() => {
    if (form === null) return;
    return form.register(() => {
      const message = latest.current?.(controller.text) ?? null;
      setError(message);
      return message === null;
    });
  }, [form, controller]);
  return error;
}
