/*
 * Draws one notification as a card that can be tapped or swiped away. The item's type picks the
 * icon and its colour, its read flag picks the card's look, and its creation time becomes a
 * relative text or a date. The card holds no state: a tap or a swipe only calls back, so marking
 * the item read or taking it out of the list falls to the caller.
 */
import { useLingui } from "@lingui/react/macro";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DeleteIcon from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { NotificationItem } from "../../../../core/models/notification_item";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { SwipeToDismiss } from "../../../../platform/ui/swipe_to_dismiss";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { notificationTimeText } from "./notification_time_text";
import { notificationTypeStyle } from "./notification_type_style";

export interface NotificationCardProps {
  readonly item: NotificationItem;
  /**
   * Runs for a tap anywhere on the card; the chevron at the end is only a mark with no handler of
   * its own.
   */
  readonly onTap: () => void;
  /** Runs once the card has been swiped away. */
  readonly onDelete: () => void;
}

/** One notification of the inbox: tap to open it, swipe it leftwards to delete it. */
export function NotificationCard({ item, onTap, onDelete }: NotificationCardProps) {
  const { t } = useLingui();
  // Matters only for notifications a week old or more, whose text names a month; "3 days ago"
  // comes from the translated messages instead.
  const { dateLocale } = useUiTexts();
  // `Icon` needs its capital, as JSX takes a lower-case tag for an HTML element. `color` also goes
  // through `alpha` for the pale disc behind the icon, so it must be a real colour value such as a
  // hex code, not a theme key like "text.secondary".
  const { Icon, color } = notificationTypeStyle(item.type);
  // Drives the raised card, its tint, the bold title and the dot together. The dot is labelled
  // because the other three signs are purely visual.
  const unread = !item.isRead;
  // The red layer puts its bin icon at the right edge, the side a leftward swipe uncovers. The age
  // is worked out from `Date.now()` at each render with no timer behind it, so "Just now" stays
  // until something renders the card again.
  return (
    <SwipeToDismiss
      onDismissed={onDelete}
      background={
        <Box
          sx={{
            height: "100%",
            bgcolor: AppColors.errorRed,
            borderRadius: "12px",
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            pr: 2.5,
            color: AppColors.white,
          }}
        >
          <DeleteIcon />
        </Box>
      }
    >
      <Card elevation={unread ? 2 : 0} sx={{ m: 0, ...(unread ? { bgcolor: brandAlpha(0.05) } : {}) }}>
        <CardActionArea onClick={onTap} sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 2 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: "50%",
              bgcolor: alpha(color, 0.1),
              color,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography variant="titleMedium" component="h2" sx={{ fontWeight: unread ? 700 : 400 }}>
                {item.title}
              </Typography>
              {unread && (
                <Box
                  role="img"
                  aria-label={t`Unread`}
                  sx={{
                    width: 8,
                    height: 8,
                    flexShrink: 0,
                    borderRadius: "50%",
                    bgcolor: AppColors.brandTeal,
                  }}
                />
              )}
            </Box>
            <Typography
              variant="bodyMedium"
              sx={{
                color: "text.secondary",
                mt: 0.5,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {item.body}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: "text.secondary", mt: 0.5, display: "block" }}>
              {notificationTimeText(item.createdAt, Date.now(), dateLocale)}
            </Typography>
          </Box>
          <ChevronRightIcon sx={{ color: "text.secondary", alignSelf: "center" }} />
        </CardActionArea>
      </Card>
    </SwipeToDismiss>
  );
}
