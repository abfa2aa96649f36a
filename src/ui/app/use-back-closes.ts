import { useEffect, useRef } from 'react';

const dialogKey = 'bistroviaDialog';

/**
 * While `open` holds, the phone's back button closes what is open (a dialog) instead of leaving the
 * page: opening adds a history entry, going back from it calls `onClose`. The entry keeps the page's
 * own history state, so the page stack takes it for the page below and stays where it is. Closed
 * another way, the entry is taken back off.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open) return;
    const token = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const below: unknown = window.history.state;
    const base = typeof below === 'object' && below !== null ? below : {};
    window.history.pushState({ ...base, [dialogKey]: token }, '');
    let wentBack = false;
    const onPopState = () => {
      if (ownsEntry(window.history.state, token)) return;
      wentBack = true;
      close.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!wentBack && ownsEntry(window.history.state, token)) window.history.back();
    };
  }, [open]);
}

function ownsEntry(state: unknown, token: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[dialogKey] === token;
}
