/*
 * Offers ways to contact support, a list of expandable questions and some facts about the app. The
 * contact links are built once from the configuration when the module loads; the phone link keeps
 * digits and plus signs only, so "+12 345-678" becomes "tel:+12345678", while the card still shows
 * the number as configured. A tap on a contact card passes its link to the URL launcher, which is
 * looked up at that moment. The remaining buttons only show a short message. The sole state is
 * whether each question is expanded, and each card keeps that for itself.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Chat from "@mui/icons-material/Chat";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Description from "@mui/icons-material/Description";
import Edit from "@mui/icons-material/Edit";
import Email from "@mui/icons-material/Email";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Feedback from "@mui/icons-material/Feedback";
import Info from "@mui/icons-material/Info";
import Phone from "@mui/icons-material/Phone";
import PrivacyTip from "@mui/icons-material/PrivacyTip";
import SupportAgent from "@mui/icons-material/SupportAgent";
import Update from "@mui/icons-material/Update";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Collapse from "@mui/material/Collapse";
import { alpha } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useState } from "react";
import { AppConfig } from "../../../../config";
import { AppColors } from "../../../../core/theme/app_colors";
import { brandGradient } from "../../../../core/theme/figure_color";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { errorText } from "../../../../platform/error_text";
import { debugPrint } from "../../../../platform/log";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer } from "../../../../platform/state/react_bindings";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { IconActionCard } from "../widgets/icon_action_card";

/** The links of the contact cards, from the configured support address, number and chat link. */
export const supportLinks = {
  email: `mailto:${AppConfig.supportEmail}?subject=${encodeURIComponent("Dairova Support Request")}`,
  phone: `tel:${AppConfig.supportPhone.replace(/[^\d+]/g, "")}`,
  chat: `${AppConfig.supportChatUrl}?text=${encodeURIComponent("Hello, I need help with Dairova")}`,
};

/**
 * Pairs of question and answer, shown in this order. They are descriptors because the array is
 * built once at module load, before the language for a given render is known; the screen
 * translates them as it draws. The id of the question is used as the React key, so a question must
 * not appear twice.
 */
const faqs: ReadonlyArray<readonly [MessageDescriptor, MessageDescriptor]> = [
  [
    msg`How do I mark daily deliveries?`,
    msg`Go to the Deliveries section, select the date, and mark each customer as delivered or not delivered. You can also enter custom quantities.`,
  ],
  [
    msg`How are monthly bills generated?`,
    msg`Bills are automatically generated on the 1st of each month based on delivery logs. You can also manually generate bills from the Billing section.`,
  ],
  [
    msg`Can I work offline?`,
    msg`Yes! Dairova works offline. Your delivery logs are saved locally and will sync automatically when you're back online.`,
  ],
  [
    msg`How do I change my language?`,
    msg`Go to Settings → Language and select your preferred language (English, Hindi, or Kannada).`,
  ],
  [
    msg`How do customers pay their bills?`,
    msg`Customers can pay via UPI, Cash, or Bank Transfer. All payment records are tracked in the Payments section.`,
  ],
];

/**
 * Takes a message that is already translated, since a function outside a component cannot use the
 * language hook.
 */
function comingSoon(message: string): void {
  snackBarMessenger.showSnackBar({ message, backgroundColor: AppColors.brandTeal });
}

/**
 * Each card holds its own expanded state, so opening one does not close another and several
 * answers can be open together. The whole question line is the button, and the arrow is hidden
 * from screen readers because aria-expanded already tells them the state.
 */
function FAQCard({ question, answer }: { question: string; answer: string }) {
  // Starts collapsed and is lost when the screen unmounts, so all the answers are closed again on
  // the next visit.
  const [expanded, setExpanded] = useState(false);
  // Generates an id unique to this card, so that aria-controls points to its own answer although
  // several cards are on the page. Collapse keeps its content mounted while closed, so the id
  // refers to an existing element in both states.
  const answerId = useId();
  return (
    <Card sx={{ mx: 0, my: 0 }}>
      <CardActionArea
        aria-expanded={expanded}
        aria-controls={answerId}
        onClick={() => setExpanded((open) => !open)}
        sx={{ display: "flex", alignItems: "center", gap: 1, p: 2 }}
      >
        <Typography component="h3" sx={{ flex: 1, fontWeight: 600, fontSize: 15 }}>
          {question}
        </Typography>
        <ExpandMore
          aria-hidden
          sx={{
            color: AppColors.brandTeal,
            transition: "transform 200ms",
            transform: expanded ? "rotate(180deg)" : "none",
          }}
        />
      </CardActionArea>
      <Collapse in={expanded} id={answerId}>
        <Typography sx={{ px: 2, pb: 2, fontSize: 14, color: "text.secondary" }}>{answer}</Typography>
      </Collapse>
    </Card>
  );
}

/**
 * Draws either a plain row or a tappable one, depending on onTap alone. The version and update
 * cards leave it out and so cannot be focused or pressed; the terms and privacy cards pass it.
 */
function InfoCard({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  /**
   * Decorative: it is wrapped in an aria-hidden box, so the title has to carry the meaning on its
   * own.
   */
  icon: ReactNode;
  title: string;
  /**
   * When undefined, the second line is not rendered at all and the title stands alone.
   */
  subtitle?: string;
  /**
   * Placed after the text, which takes up the free width and so pushes it to the end of the row.
   * It does not depend on onTap, so a caller wanting an arrow on a tappable card passes both.
   */
  trailing?: ReactNode;
  /**
   * Its presence turns the whole card into a button.
   */
  onTap?: () => void;
}) {
  // Built once and used by both branches below, so that plain and tappable cards have the same
  // content.
  const content = (
    <>
      <Box aria-hidden sx={{ display: "flex", color: AppColors.brandTeal }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 500, fontSize: 15 }}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography sx={{ fontSize: 13, color: "mutedText" }}>{subtitle}</Typography>
        )}
      </Box>
      {trailing}
    </>
  );
  // Shared by both branches to keep their layout equal. The const assertion preserves literal
  // types such as "flex"; as a separate object it would otherwise widen them to string, which the
  // sx prop may reject.
  const rowSx = { display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 } as const;
  return (
    <Card sx={{ mx: 0, my: 0 }}>
      {onTap === undefined ? (
        <Box sx={rowSx}>{content}</Box>
      ) : (
        <CardActionArea onClick={onTap} sx={rowSx}>
          {content}
        </CardActionArea>
      )}
    </Card>
  );
}

/**
 * Titles a section as an h2, one level under the app bar's h1; the questions below use h3 and so
 * nest under their section.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ color: AppColors.brandTeal, fontWeight: 700, fontSize: 17, mt: 3, mb: 1.5 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Marks the three contact cards, whose tap hands a link to the launcher. As an immutable element
 * it can be shared among them.
 */
const forwardArrow = <ArrowForwardIos aria-hidden sx={{ fontSize: 14, color: "mutedText" }} />;

/**
 * Marks the tappable information cards. It is hidden from screen readers, which already announce
 * the card as a button.
 */
const chevron = <ChevronRight aria-hidden sx={{ color: "mutedText" }} />;

/** Contact options, frequently asked questions and the app's information. */
export default function SupportScreen() {
  // The t macro covers texts written in the markup, while i18n resolves the question and answer
  // descriptors stored outside the component.
  const { t, i18n } = useLingui();
  const navigator = useNavigator();
  // Gives the handler below access to providers outside of rendering, where hooks may not be
  // called.
  const container = useContainer();

  /** Opens the link when some app can handle it; otherwise nothing happens. */
  const open = async (url: string) => {
    // Read at the time of the tap, not watched, because nothing on the screen is drawn from the
    // launcher and a change to it needs no new render.
    const launcher = container.read(urlLauncherProvider);
    try {
      // The launch is tried only after the check has said yes. Both calls are awaited inside the
      // try, so a rejection from either one ends up in the catch; without the await on launch, its
      // failure would escape as an unhandled rejection.
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch (error) {
      // Failures end here in the log, so the promise from open does not reject for them and the
      // tap handlers can discard it with void.
      debugPrint(`⚠️ Could not open ${url}: ${errorText(error)}`);
    }
  };

  // The page is a column as high as the viewport in which main alone scrolls, so the app bar with
  // its back button stays visible. The minHeight of 0 allows main to become smaller than its
  // content; otherwise a flex child keeps its content height and pushes the page beyond the
  // viewport. The back button is drawn only when there is a screen to return to.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Help & Support`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", bgcolor: "background.default" }}>
        <Box sx={{ p: 2, pb: 4, display: "flex", flexDirection: "column" }}>
          <Box
            sx={{
              background: brandGradient("135deg"),
              borderRadius: "16px",
              color: AppColors.white,
              textAlign: "center",
              px: 3,
              py: 3,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 1,
            }}
          >
            <SupportAgent aria-hidden sx={{ fontSize: 64 }} />
            <Typography component="p" sx={{ fontSize: 20, fontWeight: 700, color: "inherit" }}>
              {t`How can we help you?`}
            </Typography>
            <Typography sx={{ fontSize: 14, color: "inherit", opacity: 0.9 }}>
              {t`We're here to assist you with any questions or concerns`}
            </Typography>
          </Box>

          <Heading>{t`Contact Us`}</Heading>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            <IconActionCard
              elevation={2}
              iconColor={AppColors.brandTeal}
              arrow={forwardArrow}
              icon={<Email />}
              title={t`Email Support`}
              subtitle={AppConfig.supportEmail}
              onTap={() => void open(supportLinks.email)}
            />
            <IconActionCard
              elevation={2}
              iconColor={AppColors.brandTeal}
              arrow={forwardArrow}
              icon={<Phone />}
              title={t`Phone Support`}
              subtitle={AppConfig.supportPhone}
              onTap={() => void open(supportLinks.phone)}
            />
            <IconActionCard
              elevation={2}
              iconColor={AppColors.brandTeal}
              arrow={forwardArrow}
              icon={<Chat />}
              title={t`WhatsApp Chat`}
              subtitle={t`Chat with us on WhatsApp`}
              onTap={() => void open(supportLinks.chat)}
            />
          </Box>

          <Heading>{t`Frequently Asked Questions`}</Heading>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            {faqs.map(([question, answer]) => (
              <FAQCard key={question.id} question={i18n._(question)} answer={i18n._(answer)} />
            ))}
          </Box>

          <Heading>{t`App Information`}</Heading>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            <InfoCard icon={<Info />} title={t`Version`} subtitle={t`1.0.0 (Beta)`} />
            <InfoCard icon={<Update />} title={t`Last Updated`} subtitle={t`November 2025`} />
            <InfoCard
              icon={<Description />}
              title={t`Terms & Conditions`}
              trailing={chevron}
              onTap={() => comingSoon(t`Terms & Conditions coming soon!`)}
            />
            <InfoCard
              icon={<PrivacyTip />}
              title={t`Privacy Policy`}
              trailing={chevron}
              onTap={() => comingSoon(t`Privacy Policy coming soon!`)}
            />
          </Box>

          <Box
            sx={{
              mt: 3,
              p: 2.5,
              borderRadius: "16px",
              bgcolor: alpha(AppColors.amber, 0.15),
              border: `1px solid ${alpha(AppColors.amber, 0.6)}`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              textAlign: "center",
              gap: 1,
            }}
          >
            <Feedback aria-hidden sx={{ fontSize: 40, color: AppColors.amberDark }} />
            <Typography component="p" sx={{ fontWeight: 700, fontSize: 16 }}>
              {t`Share Your Feedback`}
            </Typography>
            <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
              {t`Help us improve Dairova with your valuable feedback`}
            </Typography>
            <Button
              variant="contained"
              startIcon={<Edit />}
              onClick={() => comingSoon(t`Feedback form coming soon!`)}
              sx={{
                mt: 1,
                bgcolor: AppColors.amber,
                color: AppColors.lightText,
                "&:hover": { bgcolor: AppColors.amberDark },
              }}
            >
              {t`Give Feedback`}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
