/*
 * Lets a signed-in user without a complete profile fill it in, then opens the home of their role.
 * The auth state feeds the page twice: watched, it supplies the user whose stored values prefill
 * the fields, and listened to, it reports how the submission ended. Text lives in one controller
 * per field, which the prefill writes, the inputs edit and the submit handler reads. Validators
 * run through the form key before anything is sent, and blank optional fields are left undefined.
 * Without a user in the state, a spinner replaces the form.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import LocationCityOutlined from "@mui/icons-material/LocationCityOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import PinDropOutlined from "@mui/icons-material/PinDropOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useRef, useState } from "react";
import { homeRouteOf } from "../../../../core/router/route_names";
import { AppForm, useFormKey } from "../../../../core/widgets/app_form";
import { AppTextField, AppTextFieldVariant } from "../../../../core/widgets/app_text_field";
import { type TextController, useTextController } from "../../../../core/widgets/text_controller";
import { UserRole } from "../../../../models/user_role";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useListen, useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { authProvider } from "../../application/auth_provider";
import { showAuthError } from "../auth_error_notice";
import { RoleIcon } from "../role_icons";
import { ProgressButton } from "../widgets/progress_button";
import { validateEmail, validateFirstName, validateLastName, validatePincode } from "./onboarding_validators";

/**
 * The msg macro stores descriptors instead of finished text, because this map is built once when
 * the module loads. The translation happens at render time through i18n._, so the labels follow
 * the active language.
 */
const roleInfo = new Map<UserRole, { label: MessageDescriptor; line: MessageDescriptor }>([
  [UserRole.vendor, { label: msg`Vendor`, line: msg`Manage your milk delivery business` }],
  [UserRole.customer, { label: msg`Customer`, line: msg`Track your milk deliveries and bills` }],
  [UserRole.deliveryAgent, { label: msg`Delivery Agent`, line: msg`Manage deliveries on the go` }],
]);

/**
 * These keys also type the prefill record in OnboardingScreen, so a field added here must get a
 * stored value there, or the code no longer compiles.
 */
interface ProfileControllers {
  readonly firstName: TextController;
  readonly lastName: TextController;
  readonly email: TextController;
  readonly address: TextController;
  readonly city: TextController;
  readonly pincode: TextController;
}

/** The trimmed text, or undefined when nothing is left. */
function optionalText(controller: TextController): string | undefined {
  // Trimming comes before the test, so a field holding just spaces counts as empty: "  " gives
  // undefined, while " Pune " gives "Pune".
  const text = controller.text.trim();
  return text === "" ? undefined : text;
}

/**
 * Shows the role as plain information with no control to change it. The role comes from the user
 * in the auth state and is not part of what the form submits.
 */
function RoleInfoBox({ role }: { role: UserRole }) {
  const { t, i18n } = useLingui();
  const info = roleInfo.get(role);
  // Map.get may return undefined, so a role without an entry yields an empty label and, further
  // down, no description line, rather than an exception during render.
  const label = info === undefined ? "" : i18n._(info.label);
  return (
    <Box
      sx={(theme) => ({
        display: "flex",
        alignItems: "center",
        gap: 2,
        p: 2,
        borderRadius: "12px",
        bgcolor: alpha(theme.palette.primaryContainer ?? theme.palette.primary.main, 0.3),
      })}
    >
      <RoleIcon userRole={role} aria-hidden sx={{ color: "primary.main" }} />
      <Box sx={{ textAlign: "start" }}>
        <Typography sx={{ fontSize: "0.875rem", fontWeight: 700, color: "primary.main" }}>
          {t`Your Role: ${label}`}
        </Typography>
        <Typography sx={{ fontSize: "0.75rem", fontWeight: 400, color: "mutedText" }}>
          {info === undefined ? null : i18n._(info.line)}
        </Typography>
      </Box>
    </Box>
  );
}

/** Collects the name and optional contact details of a user whose profile is incomplete. */
export default function OnboardingScreen() {
  const { t } = useLingui();
  const state = useWatch(authProvider);
  const auth = useNotifier(authProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const formKey = useFormKey();
  const [submitting, setSubmitting] = useState(false);
  // A ref rather than state, because marking the prefill as done must not cause another render,
  // yet has to survive the later ones.
  const dataLoaded = useRef(false);
  // Hooks inside an object literal are fine as long as they run unconditionally and in the same
  // order on each render, so keep them out of branches and loops.
  const fields: ProfileControllers = {
    firstName: useTextController(),
    lastName: useTextController(),
    email: useTextController(),
    address: useTextController(),
    city: useTextController(),
    pincode: useTextController(),
  };

  // The user is taken from this one state kind. In every other kind it is null, and the page
  // renders the spinner further down instead of the form.
  const user = state.kind === "requiresOnboarding" ? state.user : null;

  // There is no dependency list, so this runs after each render and relies on the two guards. It
  // waits until a user is present, fills the fields once, and then leaves them alone; without the
  // ref, each later render would overwrite what the user has typed. A layout effect runs before
  // the browser paints, so the stored values are written before the form is first seen.
  useLayoutEffect(() => {
    if (user === null || dataLoaded.current) return;
    dataLoaded.current = true;
    // Typing the record by the controller keys makes the compiler demand a value for each field.
    // Null stands for a value the stored user lacks.
    const values: Readonly<Record<keyof ProfileControllers, string | null>> = {
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      address: user.address,
      city: user.city,
      pincode: user.pincode,
    };
    for (const [name, value] of Object.entries(values)) {
      // Null values are skipped, which leaves that controller's text as it was. The cast is needed
      // because Object.entries widens the keys to plain strings.
      if (value !== null) fields[name as keyof ProfileControllers].text = value;
    }
  });

  useListen(authProvider, (_previous, next) => {
    if (next.kind === "authenticated") {
      // The predicate returns false for every route, so none of the earlier pages is kept and
      // going back from home cannot reach sign-in or this form.
      if (mounted()) void navigator.pushNamedAndRemoveUntil(homeRouteOf(next.user.role), () => false);
    } else if (next.kind === "error") {
      // The page may have gone by the time the state changes, so neither its own state nor the
      // error notice is touched then.
      if (!mounted()) return;
      setSubmitting(false);
      showAuthError(next.message);
    }
  });

  // Sends the trimmed values and leaves the outcome to the listener above; nothing after the await
  // navigates or reports.
  const submitOnboarding = async () => {
    if (!formKey.validate()) return;
    // Raised only after validation has passed, so a rejected form keeps its button usable. It goes
    // up before the await so that the button shows progress while the request runs.
    setSubmitting(true);
    await auth.submitOnboarding({
      firstName: fields.firstName.text.trim(),
      lastName: fields.lastName.text.trim(),
      email: optionalText(fields.email),
      address: optionalText(fields.address),
      city: optionalText(fields.city),
      pincode: optionalText(fields.pincode),
    });
  };

  // This early return must stay below all the hooks. React matches hooks by call order, and
  // returning sooner would change their number between a render without a user and one with.
  if (user === null) {
    return (
      <Box sx={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={t`Loading`} />
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: "center" }}>
          <Typography component="h1">{t`Complete Your Profile`}</Typography>
        </Toolbar>
      </AppBar>
      <AppForm
        formKey={formKey}
        onSubmit={() => void submitOnboarding()}
        sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "stretch" }}
      >
        <PersonOutline aria-hidden sx={{ fontSize: 80, color: "primary.main", alignSelf: "center" }} />
        <Typography component="h2" sx={{ mt: 2, textAlign: "center", fontSize: "1.375rem", fontWeight: 600 }}>
          {t`Welcome to Dairova!`}
        </Typography>
        <Typography
          sx={{
            mt: 1,
            mb: 4,
            textAlign: "center",
            fontSize: "0.875rem",
            fontWeight: 400,
            color: "mutedText",
          }}
        >
          {t`Please complete your profile to get started`}
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <AppTextField
            label={t`First Name`}
            hint={t`Enter your first name`}
            controller={fields.firstName}
            prefixIcon={<PersonOutline />}
            validator={validateFirstName}
            variant={AppTextFieldVariant.outlined}
          />
          <AppTextField
            label={t`Last Name`}
            hint={t`Enter your last name`}
            controller={fields.lastName}
            prefixIcon={<PersonOutline />}
            validator={validateLastName}
            variant={AppTextFieldVariant.outlined}
          />
          <AppTextField
            label={t`Email (Optional)`}
            hint="name@example.com"
            controller={fields.email}
            keyboardType="emailAddress"
            prefixIcon={<EmailOutlined />}
            validator={validateEmail}
            variant={AppTextFieldVariant.outlined}
          />
          <AppTextField
            label={t`Address (Optional)`}
            hint={t`Street address`}
            controller={fields.address}
            maxLines={2}
            prefixIcon={<LocationOnOutlined />}
            variant={AppTextFieldVariant.outlined}
          />
          <Box sx={{ display: "flex", gap: 2, "& > *": { flex: 1, minWidth: 0 } }}>
            <AppTextField
              label={t`City (Optional)`}
              hint={t`City name`}
              controller={fields.city}
              prefixIcon={<LocationCityOutlined />}
              floatingLabelBehavior="always"
              variant={AppTextFieldVariant.outlined}
            />
            <AppTextField
              label={t`Pincode (Optional)`}
              hint="560001"
              controller={fields.pincode}
              keyboardType="number"
              prefixIcon={<PinDropOutlined />}
              validator={validatePincode}
              floatingLabelBehavior="always"
              variant={AppTextFieldVariant.outlined}
            />
          </Box>
        </Box>
        <ProgressButton label={t`Complete Profile`} loading={submitting} submit sx={{ mt: 4, py: 2 }} />
        <Box sx={{ mt: 3 }}>
          <RoleInfoBox role={user.role} />
        </Box>
      </AppForm>
    </Box>
  );
}
