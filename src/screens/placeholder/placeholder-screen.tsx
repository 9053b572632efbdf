import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** A plain view with the screen's title, for routes whose screen is not drawn yet. */
export function PlaceholderScreen({ title }: { readonly title: string }): ReactNode {
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default", color: "text.primary" }}>
      <AppBar position="static" color="primary">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
