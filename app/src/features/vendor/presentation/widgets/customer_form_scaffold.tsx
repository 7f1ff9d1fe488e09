/*
 * Lays out the page around the customer fields and controls when a save may start. The parent owns
 * the form state, the form key and the saving flag, and passes the texts and the save callback.
 * Pressing the button and submitting the form both lead to that callback, and both are closed
 * while a save is running.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { AppForm, type FormKey } from "../../../../core/widgets/app_form";
import { type CustomerForm, CustomerFormFields } from "./customer_form";

export interface CustomerFormScaffoldProps {
  readonly title: string;
  /** Buttons at the end of the title bar. */
  readonly actions?: ReactNode;
  readonly formKey: FormKey;
  readonly form: CustomerForm;
  readonly buttonLabel: string;
  /**
   * True while a save is running; the parent has to reset it afterwards, or the form stays locked.
   */
  readonly saving: boolean;
  readonly onSave: () => void;
}

/** The page of the add and edit forms: title bar, the customer's fields and the save button. */
export function CustomerFormScaffold({
  title,
  actions,
  formKey,
  form,
  buttonLabel,
  saving,
  onSave,
}: CustomerFormScaffoldProps) {
  // Disabling the button alone would not stop a submit from the keyboard, so the form's handler is
  // withdrawn as well. The spinner replaces the button's text, and the `aria-label` then keeps its
  // name for screen readers.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <AppBackButton color="inherit" />
          <Typography component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <AppForm
        formKey={formKey}
        onSubmit={saving ? undefined : onSave}
        sx={{ px: 2, pt: 3, pb: 2, display: "flex", flexDirection: "column", gap: 3 }}
      >
        <CustomerFormFields form={form} />
        <Button
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={onSave}
          aria-label={saving ? buttonLabel : undefined}
          sx={{ minHeight: 48, fontWeight: 600 }}
        >
          {saving ? <CircularProgress size={20} sx={{ color: "common.white" }} /> : buttonLabel}
        </Button>
      </AppForm>
    </Box>
  );
}
