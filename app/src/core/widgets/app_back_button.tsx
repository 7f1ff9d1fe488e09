import ArrowBack from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useNavigator } from "../../platform/navigation/navigation_hooks";
import { useUiTexts } from "../../platform/ui/ui_texts";

/** The back arrow that closes the current page; its name is the toolkit's text of the language. */
export function AppBackButton({ disabled = false, color }: { disabled?: boolean; color?: "inherit" }) {
  const navigator = useNavigator();
  const label = useUiTexts().backButtonTooltip;
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          edge="start"
          color={color}
          disabled={disabled}
          onClick={() => navigator.pop()}
        >
          <ArrowBack />
        </IconButton>
      </span>
    </Tooltip>
  );
}
