import ArrowBackOutlinedIcon from '@mui/icons-material/ArrowBackOutlined';
import { AppBar, Box, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface PageFrameProps {
  title: string;
  /** The back arrow; the phone's back button does the same through the history. */
  onBack: () => void;
  children: ReactNode;
  /** Below the app bar: the body scrolls on its own unless the page lays out its own scrolling. */
  scrolls?: boolean;
}

/** A pushed page: an app bar with a back arrow and a left-aligned title over the page's body. */
export function PageFrame({ title, onBack, children, scrolls = true }: PageFrameProps) {
  return (
    <Stack
      sx={{
        height: '100dvh',
        bgcolor: 'background.default',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Terug" onClick={onBack} sx={{ width: 48, height: 48 }}>
            <ArrowBackOutlinedIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, textAlign: 'left', lineHeight: 1.25 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: scrolls ? 'auto' : 'hidden',
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </Box>
    </Stack>
  );
}
