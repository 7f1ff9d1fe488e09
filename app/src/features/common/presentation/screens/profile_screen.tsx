/*
 * Shows the current user's data on one scrolling page and leads to the screen for editing it. The
 * user comes from a watched provider, and as long as it is null only a spinner is drawn. Otherwise
 * small helpers turn the user into initials, a full name and a list of rows, and the cards render
 * those rows without knowing about the user. Nothing here changes the user: the edit button pushes
 * a route, and the two action cards only show a message.
 */
import type { I18n, MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Edit from "@mui/icons-material/Edit";
import Email from "@mui/icons-material/Email";
import Home from "@mui/icons-material/Home";
import Language from "@mui/icons-material/Language";
import LocationCity from "@mui/icons-material/LocationCity";
import Lock from "@mui/icons-material/Lock";
import Phone from "@mui/icons-material/Phone";
import PinDrop from "@mui/icons-material/PinDrop";
import PrivacyTip from "@mui/icons-material/PrivacyTip";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import AppBar from "@mui/material/AppBar";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import { alpha, type Theme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { brandGradient, fillColor } from "../../../../core/theme/figure_color";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import type { User } from "../../../../models/user/user";
import { UserRole } from "../../../../models/user_role";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useWatch } from "../../../../platform/state/react_bindings";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { userLanguageLabel } from "../user_language_label";
import { IconActionCard } from "../widgets/icon_action_card";
import { TintedIcon } from "../widgets/tinted_icon";

/**
 * Holds message descriptors instead of finished strings, because this map is built once when the
 * module loads, while the language can change later. The screen translates the chosen descriptor
 * on each render. A role without an entry gives undefined, which the screen has to handle.
 */
const roleTitles: ReadonlyMap<UserRole, MessageDescriptor> = new Map([
  [UserRole.vendor, msg`Vendor`],
  [UserRole.customer, msg`Customer`],
  [UserRole.deliveryAgent, msg`Delivery Agent`],
]);

/** The first character of each name, upper-cased; an absent or empty name gives nothing. */
export function profileInitials(user: User): string {
  // The fallback to an empty string matters because a template would otherwise print "null" or
  // "undefined". For example, "asha" and "rao" give "AR", and "asha" with no last name gives "A".
  return `${(user.firstName ?? "").charAt(0)}${(user.lastName ?? "").charAt(0)}`.toUpperCase();
}

/** The first name, a blank and the last name; an absent part counts as empty. */
export function profileFullName(user: User): string {
  // The blank stays even when a part is absent: "Asha" without a last name gives "Asha " and two
  // absent names give a single blank. The header draws the name with whiteSpace "pre", so such
  // blanks are kept on screen as well.
  return `${user.firstName ?? ""} ${user.lastName ?? ""}`;
}

/**
 * One line of an InfoCard, with texts already translated and ready to display.
 */
interface Row {
  readonly icon: ReactNode;
  /**
   * Also serves as the React key in InfoCard, so labels must differ within one card.
   */
  readonly label: string;
  readonly value: string;
  /**
   * When left out, the value takes the theme's primary text colour.
   */
  readonly valueColor?: string;
}

/** The personal rows: the phone number always, each other value only when the user has one; labels in the active language. */
function personalRows(user: User, i18n: I18n): Row[] {
  // The phone number is placed in the list at once, which makes it the first row and means the
  // personal card has at least one row.
  const rows: Row[] = [{ icon: <Phone />, label: i18n._(msg`Phone Number`), value: user.phone }];
  // Tuples of icon, label and possibly null value, in display order. All labels are translated
  // here, even for values that are then dropped.
  const optional: ReadonlyArray<readonly [ReactNode, string, string | null]> = [
    [<Email key="email" />, i18n._(msg`Email`), user.email],
    [<Home key="address" />, i18n._(msg`Address`), user.address],
    [<LocationCity key="city" />, i18n._(msg`City`), user.city],
    [<PinDrop key="pincode" />, i18n._(msg`Pincode`), user.pincode],
  ];
  // Only null drops a row; an empty string still gets one. A user with a city but no email,
  // address or pincode ends up with two rows, phone number and city.
  for (const [icon, label, value] of optional) if (value !== null) rows.push({ icon, label, value });
  return rows;
}

/**
 * Renders a term and its description (dt and dd), so it belongs inside the dl that InfoCard
 * provides. A long value without spaces, such as an email address, may break anywhere; together
 * with minWidth 0 this keeps it from widening the row.
 */
function InfoRow({ icon, label, value, valueColor }: Row) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 }}>
      <TintedIcon iconSize={20}>{icon}</TintedIcon>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="dt"
          sx={(theme: Theme) => ({ fontSize: 12, color: alpha(theme.palette.text.primary, 0.6) })}
        >
          {label}
        </Typography>
        <Typography
          component="dd"
          sx={{
            m: 0,
            fontSize: 15,
            fontWeight: 500,
            color: valueColor ?? "text.primary",
            overflowWrap: "anywhere",
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The label is only the accessible name of the list; the visible title is a separate Heading, and
 * the screen passes the same text to both. Dividers go before each row but the first, so five rows
 * get four. The shadow is stronger in dark mode, 0.3 instead of 0.06, since a faint one would
 * hardly show on a dark background.
 */
function InfoCard({ label, rows }: { label: string; rows: readonly Row[] }) {
  return (
    <Box
      component="dl"
      aria-label={label}
      sx={(theme: Theme) => ({
        m: 0,
        bgcolor: "background.paper",
        borderRadius: "12px",
        boxShadow: `0 2px 10px ${alpha(theme.palette.common.black, theme.palette.mode === "dark" ? 0.3 : 0.06)}`,
      })}
    >
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 && <Divider aria-hidden sx={{ ml: 9 }} />}
          <InfoRow {...row} />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * A second-level heading below the app bar's h1, which keeps the page outline in order for screen
 * readers.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ color: "primary.main", fontWeight: 700, fontSize: 16, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * React elements are immutable, so one instance can be shared by both action cards.
 */
const chevron = <ChevronRight aria-hidden sx={{ color: "mutedText" }} />;

/**
 * Expects a translated message: it is a plain function outside any component and cannot call the
 * language hook itself.
 */
function comingSoon(message: string): void {
  snackBarMessenger.showSnackBar({ message, backgroundColor: AppColors.brandTeal });
}

/** The signed-in user's details, preferences and account actions. */
export default function ProfileScreen() {
  // Both are needed: t translates texts written in place, while i18n resolves the stored role
  // descriptor and is handed to personalRows, which cannot use hooks.
  const { t, i18n } = useLingui();
  const user = useWatch(currentUserProvider);
  const navigator = useNavigator();

  // This early return must stay below all the hooks, because React requires the same hooks in the
  // same order on every render, with or without a user. Past this point the user is known to be
  // non-null.
  if (user === null) {
    return (
      <Box sx={{ height: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={t`Loading`} />
      </Box>
    );
  }

  // Undefined for a role missing from the map; the badge is then drawn without text instead of
  // failing in the translation call.
  const roleTitle = roleTitles.get(user.role);
  // The outer column fills the viewport and only the main part scrolls, so the app bar stays in
  // place. The minHeight of 0 on main lets it shrink below its content, without which the overflow
  // would not scroll inside it.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Profile`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", bgcolor: "background.default" }}>
        <Box
          component="header"
          sx={{
            background: brandGradient("135deg"),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 1.5,
            pt: 3,
            pb: 4,
            px: 2,
          }}
        >
          <Avatar
            aria-label={t`Initials`}
            sx={{
              width: 88,
              height: 88,
              bgcolor: AppColors.white,
              color: fillColor(AppColors.brandTeal),
              fontSize: 32,
              fontWeight: 700,
            }}
          >
            {profileInitials(user)}
          </Avatar>
          <Typography
            component="p"
            aria-label={t`Name`}
            sx={{
              color: AppColors.white,
              fontWeight: 700,
              fontSize: 22,
              whiteSpace: "pre",
              textAlign: "center",
            }}
          >
            {profileFullName(user)}
          </Typography>
          <Box
            component="span"
            sx={{
              bgcolor: AppColors.amber,
              color: AppColors.lightText,
              borderRadius: "16px",
              px: 2,
              py: 0.5,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {roleTitle === undefined ? null : i18n._(roleTitle)}
          </Box>
        </Box>
        <Box sx={{ px: 2, pt: 2, pb: 4 }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<Edit />}
            onClick={() => void navigator.push(Routes.editProfile)}
            sx={{ py: 1.5 }}
          >
            {t`Edit Profile`}
          </Button>
          <Heading>{t`Personal Information`}</Heading>
          <InfoCard label={t`Personal Information`} rows={personalRows(user, i18n)} />
          <Heading>{t`Preferences`}</Heading>
          <InfoCard
            label={t`Preferences`}
            rows={[
              { icon: <Language />, label: t`Language`, value: userLanguageLabel(user.language) },
              {
                icon: <VerifiedUser />,
                label: t`Account Status`,
                value: t({ message: "Active", context: "account status" }),
                valueColor: AppColors.deepTeal,
              },
            ]}
          />
          <Heading>{t`Account Actions`}</Heading>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            <IconActionCard
              arrow={chevron}
              icon={<Lock />}
              title={t`Change Phone Number`}
              subtitle={t`Update your phone number`}
              onTap={() => comingSoon(t`Phone change coming soon!`)}
            />
            <IconActionCard
              arrow={chevron}
              icon={<PrivacyTip />}
              title={t`Privacy Settings`}
              subtitle={t`Manage your privacy preferences`}
              onTap={() => comingSoon(t`Privacy settings coming soon!`)}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
