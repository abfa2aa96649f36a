import Box from '@mui/material/Box';
import { memo, Suspense, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { DeviceServices } from '../../platform/device-services.ts';
import type { SnackBars } from '../../platform/ports.ts';
import type { PageStack } from './page-stack.ts';
import { PageView } from './page-view.tsx';

export interface PageStackViewProps {
  readonly stack: PageStack;
  readonly snackBars: SnackBars;
  readonly services: DeviceServices;
}

/**
 * Every page on the stack stays mounted, as a pushed route keeps the pages below it alive: going
 * back finds the start screen as it was. Only the page on top is shown; those below are hidden and
 * inert, so neither taps nor the keyboard reach them.
 */
export function PageStackView({ stack, snackBars, services }: PageStackViewProps) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  return entries.map((entry, index) => (
    <PageFrame key={entry.id} kind={entry.page.kind} shown={index === entries.length - 1}>
      <Suspense fallback={null}>
        <PageView page={entry.page} navigation={stack.navigationFor(entry)} snackBars={snackBars} services={services} />
      </Suspense>
    </PageFrame>
  ));
}

interface PageFrameProps {
  readonly kind: string;
  readonly shown: boolean;
  readonly children: ReactNode;
}

/** One page's box. When it comes on top, the keyboard focus moves into it, off the page it covered. */
const PageFrame = memo(function PageFrame({ kind, shown, children }: PageFrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (shown && element !== null && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [shown]);
  return (
    <Box
      ref={frame}
      data-page={kind}
      tabIndex={-1}
      inert={!shown}
      aria-hidden={!shown}
      sx={{ display: shown ? 'flex' : 'none', flexDirection: 'column', flex: 1, minHeight: 0, outline: 'none' }}
    >
      {children}
    </Box>
  );
});
