/*
 * Draws the app's side menu and opens it as an overlay route above the current page. The opener
 * passes a navigator and a check that tells whether its page is still mounted; the check travels
 * through a context to the menu, which refuses to render without it. The watched user and role
 * choose the header texts and the entries above the divider. A tap pops the drawer before
 * navigating, so the page below is what gets covered or replaced. Logout pops too, then awaits the
 * sign-out and a short delay, and consults the check before clearing the stack.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg, t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import BarChartOutlined from "@mui/icons-material/BarChartOutlined";
import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import DashboardOutlined from "@mui/icons-material/DashboardOutlined";
import DeliveryDiningOutlined from "@mui/icons-material/DeliveryDiningOutlined";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import Logout from "@mui/icons-material/Logout";
import MenuIcon from "@mui/icons-material/Menu";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import ReportProblemOutlined from "@mui/icons-material/ReportProblemOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { createContext, type ReactNode, useContext } from "react";
import {
  authProvider,
  currentUserProvider,
  userRoleProvider,
} from "../../features/auth/application/auth_provider";
import type { User } from "../../models/user/user";
import { UserRole } from "../../models/user_role";
import { debugPrint } from "../../platform/log";
import { useMounted, useNavigator, useOverlayRoute } from "../../platform/navigation/navigation_hooks";
import type { NavigatorState } from "../../platform/navigation/navigator_state";
import { useContainer, useWatch } from "../../platform/state/react_bindings";
import { useUiTexts } from "../../platform/ui/ui_texts";
import { Routes } from "../router/route_names";
import { AppColors } from "../theme/app_colors";
import { brandGradient, fillColor } from "../theme/figure_color";

/** Answers whether the page that opened the drawer is still shown. */
const DrawerHostContext = createContext<(() => boolean) | null>(null);

/**
 * In pixels, and capped by the paper's maxWidth of 85%: a 360 px screen allows 306, so 304
 * applies, while a 320 px screen allows 272 and the drawer shrinks to that.
 */
const drawerWidth = 304;
/**
 * Milliseconds between the finished sign-out and the mounted check in the logout.
 */
const settleDelay = 100;

/**
 * One row that leads to a route. The lists below are built once when the module loads, so an entry
 * must hold nothing that depends on the user or the language.
 */
interface DrawerEntry {
  readonly icon: ReactNode;
  /**
   * A descriptor and not a finished text: it is translated at render, so a language change reaches
   * lists that already exist.
   */
  readonly title: MessageDescriptor;
  /**
   * Also the React key of the row, so a route may occur only once within a list.
   */
  readonly route: string;
  /** Replaces the page under the drawer instead of pushing on top of it. */
  readonly replace?: boolean;
}

/**
 * Rows appear in this order. Only the vendor's start page replaces the page below; the rest are
 * pushed, so going back returns to where the drawer was opened.
 */
const vendorEntries: readonly DrawerEntry[] = [
  { icon: <DashboardOutlined />, title: msg`Dashboard`, route: Routes.vendorHome, replace: true },
  { icon: <PeopleOutlined />, title: msg`Customers`, route: Routes.customers },
  { icon: <LocalShippingOutlined />, title: msg`Deliveries`, route: Routes.deliveryLog },
  { icon: <DeliveryDiningOutlined />, title: msg`Delivery Agents`, route: Routes.deliveryAgents },
  { icon: <ReceiptLongOutlined />, title: msg`Billing`, route: Routes.billing },
  { icon: <PaymentsOutlined />, title: msg`Payments`, route: Routes.payments },
  { icon: <BarChartOutlined />, title: msg`Reports`, route: Routes.reports },
  { icon: <ReportProblemOutlined />, title: msg`Disputes`, route: Routes.disputes },
];

/**
 * Home replaces, as the start page does for the other roles, so choosing it does not stack a
 * second page on the current one.
 */
const customerEntries: readonly DrawerEntry[] = [
  { icon: <HomeOutlined />, title: msg`Home`, route: Routes.customerHome, replace: true },
  { icon: <HistoryOutlined />, title: msg`Delivery History`, route: Routes.deliveryHistory },
  { icon: <ReceiptOutlined />, title: msg`My Bills`, route: Routes.customerBills },
  { icon: <BeachAccessOutlined />, title: msg`Holiday Requests`, route: Routes.holidayRequest },
];

/**
 * Deliveries has the same title as the vendor's entry but its own route.
 */
const deliveryAgentEntries: readonly DrawerEntry[] = [
  { icon: <HomeOutlined />, title: msg`Home`, route: Routes.agentHome, replace: true },
  { icon: <LocalShippingOutlined />, title: msg`Deliveries`, route: Routes.agentDeliveries },
];

/**
 * Shown for every role and for a guest. Logout is not among them because it runs an action instead
 * of opening a route; the drawer adds it after these.
 */
const commonEntries: readonly DrawerEntry[] = [
  { icon: <NotificationsOutlined />, title: msg`Notifications`, route: Routes.notifications },
  { icon: <PersonOutline />, title: msg`Profile`, route: Routes.profile },
  { icon: <SettingsOutlined />, title: msg`Settings`, route: Routes.settings },
  { icon: <HelpOutline />, title: msg`Help & Support`, route: Routes.support },
];

/**
 * Picks the rows above the divider.
 */
function roleEntries(role: UserRole | null): readonly DrawerEntry[] {
  switch (role) {
    case UserRole.vendor:
      return vendorEntries;
    case UserRole.customer:
      return customerEntries;
    case UserRole.deliveryAgent:
      return deliveryAgentEntries;
    // Covers null, when no role is known, and a role without a case. The empty result still leaves
    // an empty list and the divider in place.
    default:
      return [];
  }
}

/**
 * A role missing here makes get return undefined, and the header then falls back to "User". A new
 * role needs an entry here and a case in roleEntries.
 */
const roleLabels = new Map<UserRole, MessageDescriptor>([
  [UserRole.vendor, msg`Vendor`],
  [UserRole.customer, msg`Customer`],
  [UserRole.deliveryAgent, msg`Delivery Agent`],
]);

/** The header's name line: the full name, else the phone number, "Guest" with no one signed in. */
export function drawerNameOf(user: User | null): string {
  // Translated at the time of the call, so the text follows a language change only when the caller
  // renders again.
  if (user === null) return t`Guest`;
  // Both names must be present. "ravi" with a null last name gives the phone number, not "ravi".
  if (user.firstName !== null && user.lastName !== null) return `${user.firstName} ${user.lastName}`;
  return user.phone;
}

/** The avatar's letter: the first name's initial, else the phone's first character, else "U". */
export function drawerInitialOf(user: User | null): string {
  // A truthiness test, so an empty first name falls through like null. The last name plays no
  // part: "ravi" alone gives "R".
  if (user?.firstName) return user.firstName.charAt(0).toUpperCase();
  // The first character is taken as it is, so "+919876543210" gives "+".
  if (user?.phone) return user.phone.charAt(0);
  return "U";
}

/**
 * Shows the avatar, the name, the address if there is one, and the role label. An address longer
 * than two lines is cut by the line clamp, which keeps the header from pushing the menu down.
 */
function DrawerHeader({ user }: { user: User | null }) {
  // Subscribes the header to language changes. That also refreshes the "Guest" text, which
  // drawerNameOf translates without a subscription of its own.
  const { i18n } = useLingui();
  const roleLabel = user === null ? undefined : roleLabels.get(user.role);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2.5, pt: 5, pb: 3 }}>
      <Avatar
        sx={{
          width: 60,
          height: 60,
          bgcolor: AppColors.white,
          color: fillColor(AppColors.brandTeal),
          fontWeight: 700,
          fontSize: 26,
        }}
      >
        {drawerInitialOf(user)}
      </Avatar>
      <Box sx={{ minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5 }}>
        <Typography
          sx={{ color: AppColors.white, fontSize: "1.125rem", fontWeight: 600, wordBreak: "break-word" }}
        >
          {drawerNameOf(user)}
        </Typography>
        {user?.address ? (
          <Typography
            sx={{
              color: "rgba(255, 255, 255, 0.7)",
              fontSize: "0.8125rem",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {user.address}
          </Typography>
        ) : null}
        <Box
          component="span"
          sx={{
            mt: 0.5,
            px: 1.25,
            py: 0.25,
            borderRadius: "12px",
            bgcolor: AppColors.amber,
            color: AppColors.lightText,
            fontSize: "0.75rem",
            fontWeight: 500,
          }}
        >
          {roleLabel === undefined ? i18n._(msg`User`) : i18n._(roleLabel)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One row of the menu. It knows nothing about routes: the caller gives it a translated title and a
 * finished tap handler.
 */
function DrawerItem({
  icon,
  title,
  onTap,
  iconColor,
  textColor,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  /**
   * Colours the text as well unless textColor is given, which is how Logout becomes red in both
   * icon and title from this one value.
   */
  iconColor?: string;
  textColor?: string;
}) {
  const theme = useTheme();
  // Without an iconColor the row takes the theme's primary colour, so it follows the active theme.
  const resolvedIcon = iconColor ?? theme.palette.primary.main;
  return (
    <ListItemButton onClick={onTap} sx={{ borderRadius: "12px", mx: 1.5, my: 0.25 }}>
      <ListItemIcon sx={{ color: resolvedIcon, minWidth: 40, "& svg": { fontSize: 24 } }}>
        {icon}
      </ListItemIcon>
      <ListItemText
        primary={title}
        slotProps={{
          primary: { sx: { fontSize: "0.9375rem", fontWeight: 500, color: textColor ?? resolvedIcon } },
        }}
      />
    </ListItemButton>
  );
}

/** The side drawer: who is signed in, the entries of their role, the common entries and the logout. */
export function AppDrawer() {
  const { i18n } = useLingui();
  const hostMounted = useContext(DrawerHostContext);
  // Fails as soon as the drawer renders, not at the end of a logout, where the missing check would
  // first be needed.
  if (hostMounted === null) throw new Error("AppDrawer must be opened with showAppDrawer");
  // Watched and not just read, so the header and the entries change while the drawer is open if
  // the sign-in state does.
  const user = useWatch(currentUserProvider);
  const role = useWatch(userRoleProvider);
  const navigator = useNavigator();
  const container = useContainer();

  // Answers a tap handler for one entry, so each row carries its own route.
  const open = (entry: DrawerEntry) => () => {
    // The drawer is itself a route on the stack. Left there, it would be what pushReplacement
    // replaces, and a pushed page would lie on top of it.
    navigator.pop();
    // Opened over "/notifications", a customer's Home leaves just "/customer-home", while My Bills
    // leaves "/notifications" with "/customer-bills" above it.
    if (entry.replace) void navigator.pushReplacement(entry.route);
    else void navigator.push(entry.route);
  };

  // Runs on after the drawer has closed, so everything past the pop relies on values captured
  // here: the notifier, the navigator and the host's check. The order is close, sign out, wait,
  // check, navigate.
  const logout = async () => {
    debugPrint("🔴 Logout button pressed");
    // Taken before the pop, while this component is certainly still part of the tree.
    const notifier = container.read(authProvider.notifier);
    navigator.pop();
    debugPrint("🔴 Drawer closed, calling logout...");
    await notifier.logout();
    debugPrint("🔴 Logout completed, waiting for state to settle...");
    // This timer belongs to no component, so closing the drawer does not cancel it. Whatever
    // replaces the page during these 100 ms is seen by the check that follows.
    await new Promise((resolve) => setTimeout(resolve, settleDelay));
    // Has to be asked after the waiting, not before. If another page took over in the meantime,
    // the stack is left alone: a switch to "/settings" during the delay stays at "/settings".
    if (!hostMounted()) {
      debugPrint("❌ Context not mounted!");
      return;
    }
    debugPrint("🔴 Context is mounted, navigating to language selection");
    // The predicate decides which route to stop at. Answering false for all of them removes the
    // whole stack, so going back cannot reach a page of the ended session.
    void navigator.pushNamedAndRemoveUntil(Routes.languageSelection, () => false);
    debugPrint("🔴 Navigation completed");
  };

  // The gradient covers the full height behind header and menu, so it also shows through at the
  // menu's rounded top corners. The menu takes the remaining height with flex, even when a guest
  // has few rows.
  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        background: brandGradient("180deg"),
      }}
    >
      <DrawerHeader user={user} />
      <Box
        component="nav"
        aria-label={i18n._(msg`Main menu`)}
        sx={{ flex: 1, bgcolor: "background.default", borderRadius: "24px 24px 0 0", pt: 1.5, pb: 2 }}
      >
        <List disablePadding>
          {roleEntries(role).map((entry) => (
            <DrawerItem key={entry.route} icon={entry.icon} title={i18n._(entry.title)} onTap={open(entry)} />
          ))}
        </List>
        <Divider sx={{ my: 1, mx: 2 }} />
        <List disablePadding>
          {commonEntries.map((entry) => (
            <DrawerItem key={entry.route} icon={entry.icon} title={i18n._(entry.title)} onTap={open(entry)} />
          ))}
          <DrawerItem
            icon={<Logout />}
            title={i18n._(msg`Logout`)}
            onTap={() => void logout()}
            iconColor={AppColors.errorRed}
          />
        </List>
      </Box>
    </Box>
  );
}

/**
 * The sliding panel around the menu. A tap on the backdrop or Escape calls onDismiss, which closes
 * the overlay route; the panel holds no open state of its own.
 */
function AppDrawerHost({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const { i18n } = useLingui();
  // Both values come from the route, so panel and navigator cannot disagree. Without animate the
  // duration is 0 and the panel appears at once; otherwise undefined selects the toolkit's default
  // duration.
  const { open, animate } = useOverlayRoute();
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onDismiss}
      disablePortal
      transitionDuration={animate ? undefined : 0}
      ModalProps={{ keepMounted: true }}
      slotProps={{
        paper: {
          "aria-label": i18n._(msg`Navigation menu`),
          sx: {
            width: drawerWidth,
            maxWidth: "85%",
            overflowY: "auto",
            background: brandGradient("180deg"),
            border: 0,
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/** Opens the drawer as a route over the current page; `hostMounted` tells whether that page is still shown. */
export function showAppDrawer(navigator: NavigatorState, hostMounted: () => boolean): Promise<unknown> {
  // The provider has to enclose the menu, which throws without the check. Dismissing calls close
  // with no result.
  return navigator.pushOverlay("drawer", (close) => (
    <DrawerHostContext.Provider value={hostMounted}>
      <AppDrawerHost onDismiss={() => close()}>
        <AppDrawer />
      </AppDrawerHost>
    </DrawerHostContext.Provider>
  ));
}

/** For a page with a menu button: opens the drawer over this page. */
export function useAppDrawer(): () => void {
  // Both hooks run in the calling page, so the check describes that page and not the drawer.
  const navigator = useNavigator();
  const mounted = useMounted();
  // The promise of the overlay is dropped, which lets the function serve directly as a click
  // handler.
  return () => void showAppDrawer(navigator, mounted);
}

/** The app bar's menu button: opens the drawer over the page it sits on. */
export function AppDrawerButton() {
  // The hook runs inside this button, so the logout's check follows the button's own mounting: a
  // page that removes its button while a logout is running counts as gone.
  const openDrawer = useAppDrawer();
  // The button has only an icon, so the same text serves as tooltip and as accessible name.
  const label = useUiTexts().openAppDrawerTooltip;
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} color="inherit" onClick={openDrawer}>
        <MenuIcon />
      </IconButton>
    </Tooltip>
  );
}
