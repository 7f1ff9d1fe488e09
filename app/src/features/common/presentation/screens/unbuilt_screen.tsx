import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { AppDrawerButton } from "../../../../core/widgets/app_drawer";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";

/**
 * The page of a route whose screen is not in the app yet: the route's title, the menu button of the
 * role's drawer, and a back arrow when the page was opened over another one.
 */
export default function UnbuiltScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  // Whether a page lay beneath when this one opened; overlays opened later over it do not count.
  const [pageBeneath] = useState(() => navigator.canPop());
  return (
    <AppBar position="static">
      <Toolbar>
        {pageBeneath && <AppBackButton color="inherit" />}
        <AppDrawerButton />
        <Typography component="h1" sx={{ ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
