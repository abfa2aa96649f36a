import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface PageAppBarProps {
  readonly title: string;
  /** Shows the back arrow; pages pushed on the stack pass `navigation.back`. */
  readonly onBack?: () => void;
  /** Buttons at the right end (a save button, say). */
  readonly actions?: ReactNode;
}

/** The top app bar of a page: flat, on the surface colour, the title left-aligned after the back arrow. */
export function PageAppBar({ title, onBack, actions }: PageAppBarProps) {
  return (
    <AppBar>
      <Toolbar sx={{ pl: onBack === undefined ? 2 : 0.5, pr: 1 }}>
        {onBack !== undefined && (
          <IconButton aria-label="Terug" onClick={onBack} size="large" color="inherit">
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1, minWidth: 0, textAlign: "left", overflowWrap: "anywhere" }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
