import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { loadFailedText, retryLabel } from './open-pages.ts';

/**
 * What shows in place of a part of the app that could not load or broke while drawing: what
 * happened and the way on. Made of what the start screen has already loaded, so it never waits for
 * code that may not come.
 */
export function LoadFailedPanel({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <Stack role="alert" data-testid="load-failed" spacing={2} sx={{ flex: 1, p: 3, alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <Typography variant="bodyLarge" component="p">
        {loadFailedText}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {retryLabel}
      </Button>
    </Stack>
  );
}

interface RootErrorBoundaryProps {
  readonly children: ReactNode;
  /** Loads the app afresh, when drawing again after a retry broke once more. */
  readonly reload: () => void;
}

/**
 * The last stop for an error while drawing: the app says so and offers to try again, rather than
 * leaving a white page. The game is kept on the device at every change that matters, so a reload
 * loses no more than the page on screen.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean; retried: boolean }> {
  override state = { failed: false, retried: false };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  private readonly retry = (): void => {
    if (this.state.retried) this.props.reload();
    else this.setState({ failed: false, retried: true });
  };

  override render(): ReactNode {
    return this.state.failed ? <LoadFailedPanel onRetry={this.retry} /> : this.props.children;
  }
}
