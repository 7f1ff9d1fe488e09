import { useLingui } from "@lingui/react/macro";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import Storefront from "@mui/icons-material/Storefront";
import type { TextController } from "../../../../core/widgets/text_controller";
import { ProfileTextField } from "./profile_text_field";
import { validateUpiPaymentAddress } from "./upi_payment_address_rule";

/** The longest payee name the back end keeps. */
export const payeeNameMaxLength = 100;

/** A vendor's UPI address and the payee name their customers' UPI apps show. */
export function ProfilePayeeFields({
  upiAddress,
  payeeName,
}: {
  upiAddress: TextController;
  payeeName: TextController;
}) {
  const { t } = useLingui();
  return (
    <>
      <ProfileTextField
        label={t`UPI Address`}
        controller={upiAddress}
        prefixIcon={<PaymentsOutlined />}
        inputMode="email"
        validator={validateUpiPaymentAddress}
      />
      <ProfileTextField
        label={t`Payee Name`}
        controller={payeeName}
        prefixIcon={<Storefront />}
        maxLength={payeeNameMaxLength}
      />
    </>
  );
}
