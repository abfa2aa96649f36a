import Box from '@mui/material/Box';
import { memo, Suspense, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useStoreInTransition } from '../use-controller.ts';
import { LoadFailedPanel } from './load-failed.tsx';
import type { OpenPages } from './open-pages.ts';
import type { PageEntry, PageStack } from './page-stack.ts';
import { PageNavigationContext } from './use-back-closes.ts';

export interface PageStackViewProps {
  readonly stack: PageStack;
  readonly pages: OpenPages;
}

/**
 * Every page on the stack stays mounted, as a pushed route keeps the pages below it alive: going
 * back finds the start screen as it was. Only the page on top is shown; those below are hidden and
 * inert, so neither taps nor the keyboard reach them. A new page comes in a transition, with its
 * screen when its code is at hand: the tap that opened it paints first, and the page it covers
 * stays on screen until the new one has rendered.
 */
export function PageStackView({ stack, pages }: PageStackViewProps) {
  const entries = useStoreInTransition(stack.subscribe, stack.getEntries, Object.is);
  return entries.map((entry, index) => (
    <PageFrame key={entry.id} kind={entry.page.kind} shown={index === entries.length - 1}>
      <PageNavigationContext value={stack.navigationFor(entry)}>
        <Suspense fallback={null}>
          <PageContent pages={pages} entry={entry} />
        </Suspense>
      </PageNavigationContext>
    </PageFrame>
  ));
}

/**
 * The page's screen once its code is there; until then, nothing. A page that failed to open while
 * on top has been taken off already; one that failed below another says so, with a retry.
 */
const PageContent = memo(function PageContent({ pages, entry }: { readonly pages: OpenPages; readonly entry: PageEntry }) {
  const read = useCallback(() => pages.stateOf(entry), [pages, entry]);
  const state = useStoreInTransition(pages.subscribe, read, Object.is);
  if (state.status === 'failed') return <LoadFailedPanel onRetry={() => pages.retryEntry(entry)} />;
  return state.status === 'open' ? state.screen.element : null;
});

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
