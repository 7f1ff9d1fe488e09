import DeliveryDiningIcon from "@mui/icons-material/DeliveryDining";
import PersonIcon from "@mui/icons-material/Person";
import StoreIcon from "@mui/icons-material/Store";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { UserRole } from "../../../models/user_role";

/** The glyph of a role: a shop for a vendor, a person for a customer, a scooter for a delivery agent. */
export function RoleIcon({ userRole, ...props }: Omit<SvgIconProps, "role"> & { userRole: UserRole }) {
  switch (userRole) {
    case UserRole.vendor:
      return <StoreIcon {...props} />;
    case UserRole.customer:
      return <PersonIcon {...props} />;
    default:
      return <DeliveryDiningIcon {...props} />;
  }
}
