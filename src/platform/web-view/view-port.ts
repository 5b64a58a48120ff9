import { useEffect, useRef, useState, type RefObject } from 'react';

import type { PlatformWebViewProps, WebViewEvents, WebViewHandle } from './types';

/**
 * What both adapters do with the screen's side of the port: the handle is made once and handed to the
 * screen while the view is mounted, and the events are read through a ref, so the view's handlers, made
 * once, always call the screen's latest ones.
 */
export function useViewPort(
  { events, onHandle }: Pick<PlatformWebViewProps, 'events' | 'onHandle'>,
  makeHandle: () => WebViewHandle,
): RefObject<WebViewEvents> {
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  }, [events]);
  const [handle] = useState(makeHandle);
  useEffect(() => {
    onHandle(handle);
    return () => onHandle(null);
  }, [handle, onHandle]);
  return eventsRef;
}
