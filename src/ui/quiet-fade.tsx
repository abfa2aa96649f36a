import type { TransitionProps } from '@mui/material/transitions';
import { useTheme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import { cloneElement, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';

export interface QuietFadeProps extends Omit<TransitionProps, 'children'> {
  readonly children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  readonly ref?: Ref<HTMLElement>;
  /** Passed by MUI's slots to every slot component; not for the DOM. */
  readonly ownerState?: unknown;
}

const enterTimeout = (timeout: QuietFadeProps['timeout'], fallback: number): number =>
  typeof timeout === 'number' ? timeout : (timeout?.appear ?? timeout?.enter ?? fallback);

/**
 * MUI's Fade in, without what makes opening a dialog stall: the fade is an animation of the
 * element, so nothing forces a layout to start it. It fades in with Fade's duration and easing,
 * and goes at once, as these dialogs always have, when `in` turns false.
 */
export function QuietFade(props: QuietFadeProps) {
  const {
    in: open = false,
    appear = true,
    timeout,
    onEnter,
    onEntered,
    onExited,
    children,
    style,
    ref,
    ownerState: _ownerState,
    onEntering: _onEntering,
    onExit: _onExit,
    onExiting: _onExiting,
    addEndListener: _addEndListener,
    easing: _easing,
    mountOnEnter: _mountOnEnter,
    unmountOnExit: _unmountOnExit,
    disablePrefersReducedMotion = false,
    enter: _enter,
    exit: _exit,
    ...childProps
  } = props;
  const theme = useTheme();
  const node = useRef<HTMLElement | null>(null);
  const handleRef = useForkRef(node, children.props.ref, ref);
  const wasOpen = useRef<boolean | undefined>(undefined);
  const reduceMotion =
    !disablePrefersReducedMotion &&
    (theme.motion.reducedMotion === 'always' ||
      (theme.motion.reducedMotion === 'system' && window.matchMedia('(prefers-reduced-motion: reduce)').matches));
  const duration = reduceMotion ? 0 : enterTimeout(timeout, theme.transitions.duration.enteringScreen);

  // The fade starts with the commit that shows the element, so that no frame shows it unfaded.
  useLayoutEffect(() => {
    const element = node.current;
    const before = wasOpen.current;
    wasOpen.current = open;
    if (element === null || before === open) return;
    if (!open) {
      if (before !== undefined) onExited?.(element);
      return;
    }
    const appearing = before === undefined;
    if (appearing && !appear) return;
    const animation = element.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: theme.transitions.easing.easeInOut });
    animation.onfinish = () => onEntered?.(element, appearing);
    return () => animation.cancel();
    // Only a change of `in` starts or ends the fade; new callbacks from a re-render do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Told after the commit: a modal updates its state when told, and an update from inside a
  // commit makes React run all pending effects at once, the modal's layout-forcing one with them.
  const mountedOpen = useRef(open);
  useEffect(() => {
    const appearing = mountedOpen.current;
    mountedOpen.current = false;
    const element = node.current;
    if (!open || element === null || (appearing && !appear)) return;
    onEnter?.(element, appearing);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return cloneElement(children, {
    ...childProps,
    ref: handleRef,
    style: { opacity: open ? 1 : 0, ...(open ? {} : { visibility: 'hidden' as const }), ...style, ...children.props.style },
  });
}
