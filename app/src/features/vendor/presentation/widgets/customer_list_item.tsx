/*
 * Draws one customer as an outlined card split into two parts. The upper part is one large button
 * that opens the customer and shows name, status, phone, address and three chips; the lower part
 * is a row with the call, chat and pause or resume buttons. The component holds no state: what it
 * shows comes from the customer passed in, and each tap goes back to the owner through a callback,
 * so a new status shows only once the owner passes a changed customer.
 */
import { useLingui } from "@lingui/react/macro";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MessageOutlined from "@mui/icons-material/MessageOutlined";
import PauseCircleOutline from "@mui/icons-material/PauseCircleOutlineOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PlayCircleOutline from "@mui/icons-material/PlayCircleOutlineOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../../../core/theme/app_colors";
import { fillColor } from "../../../../core/theme/figure_color";
import type { Customer } from "../../../../models/customer/customer";
import { formatRupees } from "../../../../models/formatting";
import { realNumberText } from "./customer_form_rules";
import { frequencyCardLabel } from "./customer_frequencies";

/**
 * Set on both the label and the border of the chat button, since an outlined button takes the
 * theme's colour for each unless told otherwise.
 */
const whatsAppGreen = "#25D366";

/**
 * The callbacks carry no arguments, so the owner binds each one to this customer. That matters
 * most for onToggleStatus, which doesn't say whether the tap meant pausing or resuming.
 */
export interface CustomerListItemProps {
  readonly customer: Customer;
  readonly onOpen: () => void;
  readonly onCall: () => void;
  readonly onChat: () => void;
  readonly onToggleStatus: () => void;
}

/**
 * The ellipsis needs all three properties together. Inside a flex row the text's box must also be
 * allowed to shrink, which is why the column around the name sets minWidth to 0.
 */
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** One customer of the list: who, where, how much at what rate, and the call, chat and pause actions. */
export function CustomerListItem({
  customer,
  onOpen,
  onCall,
  onChat,
  onToggleStatus,
}: CustomerListItemProps) {
  // Colours and the status chip show the present state, while the last button shows the action: an
  // active customer gets the pause icon and "Deactivate".
  const { active } = customer;
  const { t } = useLingui();
  // Formatted into named constants first because the message macro uses a variable's name as its
  // placeholder; renaming litres or rate changes the message that translations are matched to.
  const litres = realNumberText(customer.quantity);
  const rate = formatRupees(customer.rate, 0);
  // Spreading splits the name by code point, so a first character stored as two UTF-16 units isn't
  // cut in half. An empty name has no first element and toUpperCase would throw, hence the "?".
  // "asha" gives "A".
  const letter = customer.name === "" ? "?" : [...customer.name][0].toUpperCase();
  // The action buttons sit beside the CardActionArea, not inside it, so that buttons aren't nested
  // and a tap on Call doesn't also open the customer.
  return (
    <Card variant="outlined" sx={{ borderRadius: "16px" }}>
      <CardActionArea onClick={onOpen} sx={{ p: 2, pb: 1 }} aria-label={customer.name}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Avatar
            aria-hidden
            sx={{
              bgcolor: active ? fillColor(AppColors.brandTeal) : AppColors.mutedText,
              color: AppColors.white,
            }}
          >
            {letter}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography component="h3" sx={{ ...oneLine, flex: 1, fontSize: "1rem", fontWeight: 600 }}>
                {customer.name}
              </Typography>
              <Chip
                size="small"
                label={active ? t`Active` : t`Inactive`}
                sx={{
                  bgcolor: active ? fillColor(AppColors.deepTeal) : AppColors.amber,
                  color: active ? AppColors.white : AppColors.lightText,
                  fontWeight: 600,
                }}
              />
            </Box>
            <Typography sx={{ fontSize: "0.875rem", color: "text.secondary" }}>{customer.phone}</Typography>
          </Box>
        </Box>
        {customer.address !== "" && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 1, color: "text.secondary" }}>
            <LocationOnOutlined sx={{ fontSize: 16 }} aria-hidden />
            <Typography sx={{ ...oneLine, fontSize: "0.8125rem" }}>{customer.address}</Typography>
          </Box>
        )}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
          <Chip size="small" variant="outlined" label={t`${litres}L`} />
          <Chip size="small" variant="outlined" label={t`${rate}/L`} />
          <Chip size="small" variant="outlined" label={frequencyCardLabel(customer.frequency)} />
        </Box>
      </CardActionArea>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: 1.5, pt: 0.5 }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<PhoneOutlined />}
          onClick={onCall}
          sx={{ flex: 1 }}
        >
          {t`Call`}
        </Button>
        <Button
          variant="outlined"
          size="small"
          startIcon={<MessageOutlined />}
          onClick={onChat}
          sx={{ flex: 1, color: whatsAppGreen, borderColor: whatsAppGreen }}
        >
          WhatsApp
        </Button>
        <Tooltip title={active ? t`Deactivate` : t`Activate`}>
          <IconButton aria-label={active ? t`Deactivate` : t`Activate`} onClick={onToggleStatus}>
            {active ? (
              <PauseCircleOutline sx={{ color: AppColors.amberDark }} />
            ) : (
              <PlayCircleOutline sx={{ color: AppColors.deepTeal }} />
            )}
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}
