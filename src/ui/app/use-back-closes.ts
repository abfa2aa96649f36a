import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigation } from './navigation.ts';

/** The navigation of the page a component is part of; the shell provides it for every page. */
export const PageNavigationContext = createContext<Navigation | undefined>(undefined);

/**
 * While `open` holds, the phone's back button closes what is open (a dialog, a sheet) instead of
 * leaving the page. Without `onClose` the back button does nothing while `open` holds: for a dialog
 * that waits for one of its own answers.
 */
export function useBackCloses(open: boolean, onClose?: () => void): void {
  const navigation = useContext(PageNavigationContext);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open || navigation === undefined) return;
    const remove = navigation.addBackLayer(() => {
      const onClose = close.current;
      if (onClose === undefined) return true;
      // Closed by going back: later back presses are not this layer's, whenever the view catches up.
      remove();
      onClose();
      return true;
    });
    return remove;
  }, [open, navigation]);
}
