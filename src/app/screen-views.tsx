import { ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";

import { PlaceholderScreen } from "../screens/placeholder/placeholder-screen";
import { useAppConfig } from "../model/app-config-context";
import type { ScreenConfig } from "../model/config/types";
import { muiThemeOf } from "../model/theme/mui-theme";

function ScreenView({ screen }: { readonly screen: ScreenConfig }): ReactNode {
  const config = useAppConfig();
  return (
    <ThemeProvider theme={muiThemeOf(screen.theme ?? config.theme)}>
      <PlaceholderScreen
        title={screen.title}
        icon={screen.icon}
        {...(screen.backgroundImage ? { backgroundImage: screen.backgroundImage } : {})}
      />
    </ThemeProvider>
  );
}

/** The view of one screen descriptor, drawn in the screen's theme (the app theme when it has none). */
export function screenView(screen: ScreenConfig): ReactNode {
  return <ScreenView screen={screen} />;
}
