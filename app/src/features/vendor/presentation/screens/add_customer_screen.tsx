/*
 * Validates the form, builds a customer for the signed-in vendor, hands it to the customer
 * notifier and leaves the screen once that succeeds. Any failure on the way, a missing vendor
 * included, ends in the same error notice with the form still open.
 */
import { useLingui } from "@lingui/react/macro";
import { useState } from "react";
import { useFormKey } from "../../../../core/widgets/app_form";
import { Customer } from "../../../../models/customer/customer";
import { DateTime } from "../../../../models/date_time";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useNotifier } from "../../../../platform/state/react_bindings";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { customerProvider } from "../../application/customer_provider";
import { vendorIdOf } from "../../application/vendor_identity";
import { customerFormValues, useCustomerForm } from "../widgets/customer_form";
import { CustomerFormScaffold } from "../widgets/customer_form_scaffold";
import { showCustomerError, showCustomerSuccess } from "../widgets/customer_notices";

/** The form for a new customer of the signed-in vendor. */
export default function AddCustomerScreen() {
  const notifier = useNotifier(customerProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const formKey = useFormKey();
  const form = useCustomerForm();
  const [saving, setSaving] = useState(false);
  const { t } = useLingui();

  const save = async () => {
    if (!formKey.validate()) return;
    setSaving(true);
    try {
      // Read when the button is pressed, not while drawing, so the customer goes to whoever is
      // signed in at that moment.
      const vendorId = vendorIdOf(container.read(currentUserProvider));
      // Thrown inside the try, so it reaches the user through the catch below and the saving flag
      // is still cleared.
      if (vendorId === "") throw new Error(t`Vendor identity missing. Please complete vendor profile first.`);
      const values = customerFormValues(form);
      await notifier.addCustomer(
        new Customer({ customerId: "", vendorId, ...values, createdAt: DateTime.now() }),
      );
      // The screen may have been left during the await; popping then would close some other page.
      if (mounted()) {
        const name = values.name;
        showCustomerSuccess(t`${name} added successfully`);
        navigator.pop();
      }
    } catch (error) {
      if (mounted()) showCustomerError(error);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  return (
    <CustomerFormScaffold
      title={t`Add Customer`}
      formKey={formKey}
      form={form}
      buttonLabel={t`Save Customer`}
      saving={saving}
      onSave={() => void save()}
    />
  );
}
