import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PageAppBar } from './app/page-app-bar.tsx';

export interface PageFrameProps {
  title: string;
  /** The back arrow; the phone's back button does the same through the history. */
  onBack: () => void;
  children: ReactNode;
  /** Below the app bar: the body scrolls on its own unless the page lays out its own scrolling. */
  scrolls?: boolean;
  /**
   * The body as a stop for the keyboard, named so: for a page whose scrolling body may hold no control
   * at all (the finance page's first day, its day arrows both spent), which arrow keys then scroll.
   */
  keyboardScrolls?: boolean;
}

/** A pushed page: the app bar with its back arrow over the page's body. */
export function PageFrame({ title, onBack, children, scrolls = true, keyboardScrolls = false }: PageFrameProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={onBack} />
      <Box
        component="main"
        {...(keyboardScrolls ? { tabIndex: 0, 'aria-label': title } : {})}
        sx={{ flex: 1, minHeight: 0, overflowY: scrolls ? 'auto' : 'hidden', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}
