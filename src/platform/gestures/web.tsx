import type { ReactNode } from 'react';

/**
 * The browser's gestures need no root view; leaving it out keeps the gesture library out of the first
 * load (its code comes with the parts that drag).
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
