/*
 * Offers the payment modes as chips that behave like radio buttons. The parent owns the chosen
 * mode: a tap only reports the new one, and the chip fills when the parent passes it back.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { PaymentMode } from "../../application/payment_state";
import { paymentModeStyleOf } from "./payment_mode_style";

/**
 * Sets the order of the chips. A mode missing from this list could not be picked, even if it had a
 * style.
 */
const modes: readonly PaymentMode[] = [PaymentMode.cash, PaymentMode.upi, PaymentMode.bankTransfer];

/** The payment's mode as a group of chips, one chosen: cash, UPI or a bank transfer. */
export function ModeChoice({ mode, onSelect }: { mode: PaymentMode; onSelect: (mode: PaymentMode) => void }) {
  const { t } = useLingui();
  // Links the visible heading to the radio group as its accessible name.
  const headingId = useId();
  return (
    <Box role="radiogroup" aria-labelledby={headingId}>
      <Typography id={headingId} sx={{ fontSize: "0.875rem", fontWeight: 600, mb: 1 }}>
        {t`Payment Mode`}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {modes.map((choice) => {
          const { title, Icon } = paymentModeStyleOf(choice);
          // Compared with the parent's value, so one chip at most is filled.
          const chosen = choice === mode;
          return (
            <Chip
              key={choice}
              icon={<Icon />}
              label={title}
              role="radio"
              aria-checked={chosen}
              onClick={() => {
                // Tapping the chosen chip does nothing. The parent hears only of real changes, and
                // a radio choice can't be switched off by a second tap.
                if (!chosen) onSelect(choice);
              }}
              variant={chosen ? "filled" : "outlined"}
              sx={
                chosen
                  ? {
                      bgcolor: AppColors.brandTeal,
                      color: AppColors.white,
                      fontWeight: 700,
                      "& .MuiChip-icon": { color: AppColors.white },
                      "&:hover": { bgcolor: AppColors.deepTeal },
                    }
                  : undefined
              }
            />
          );
        })}
      </Box>
    </Box>
  );
}
