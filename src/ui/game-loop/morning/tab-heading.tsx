import { Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A tab's title at the left, and its one action, if any, at the right. */
export function TabHeading({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
      <Typography variant="headlineSmall" component="h2">
        {children}
      </Typography>
      {action}
    </Stack>
  );
}
