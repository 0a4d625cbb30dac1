import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export type TransitionState = 'entering' | 'entered' | 'exiting' | 'exited';

export interface TransitionProps {
  in: boolean;
  /** Milliseconds from entering to entered (and exiting to exited). */
  timeout: number;
  nodeRef: RefObject<HTMLElement | null>;
  onEnter?: () => void;
  onExit?: () => void;
  /** Called with the element each time a transition begins. */
  addEndListener?: (node: HTMLElement) => void;
  children: (state: TransitionState) => ReactNode;
}

/** The four states of a shown-or-hidden element, with start callbacks and an end-listener hook. */
export function Transition({
  in: shown,
  timeout,
  nodeRef,
  onEnter,
  onExit,
  addEndListener,
  children,
}: TransitionProps) {
  const [state, setState] = useState<TransitionState>(shown ? 'entered' : 'exited');
  const first = useRef(true);
  const callbacks = useRef({ onEnter, onExit, addEndListener });
  callbacks.current = { onEnter, onExit, addEndListener };

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const { onEnter: enter, onExit: exit, addEndListener: hook } = callbacks.current;
    setState(shown ? 'entering' : 'exiting');
    if (shown) enter?.();
    else exit?.();
    if (nodeRef.current) hook?.(nodeRef.current);
    const timer = setTimeout(() => setState(shown ? 'entered' : 'exited'), timeout);
    return () => clearTimeout(timer);
  }, [shown, timeout, nodeRef]);

  return children(state);
}
