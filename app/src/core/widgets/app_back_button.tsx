import ArrowBack from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useNavigator } from "../../platform/navigation/navigation_hooks";
import { useUiTexts } from "../../platform/ui/ui_texts";

/**
 * The back arrow that closes the current page; its name is the toolkit's text of the language. A page
 * that can be the only one names `orOpen`, the page the arrow opens in its place when none is beneath.
 */
export function AppBackButton({
  disabled = false,
  color,
  orOpen,
}: {
  disabled?: boolean;
  color?: "inherit";
  orOpen?: string;
}) {
  const navigator = useNavigator();
  const back = () => {
    if (orOpen !== undefined && !navigator.canPop()) void navigator.pushReplacement(orOpen);
    else navigator.pop();
  };
  const label = useUiTexts().backButtonTooltip;
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} edge="start" color={color} disabled={disabled} onClick={back}>
          <ArrowBack />
        </IconButton>
      </span>
    </Tooltip>
  );
}
