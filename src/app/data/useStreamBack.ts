import { useEffect, useRef } from 'react';
import { useHolders } from '../providers/holders';

/**
 * Calls `reread` each time the notification stream opens after being down while the screen was
 * shown (the first opening too, for a screen shown before it): whatever changed meanwhile sent this
 * phone no frame.
 */
export function useStreamBack(reread: () => unknown): void {
  const socket = useHolders().notificationSocket;
  const latest = useRef(reread);
  useEffect(() => {
    latest.current = reread;
  });
  useEffect(() => {
    let wasOpen = socket.open;
    const check = () => {
      const open = socket.open;
      if (open && !wasOpen) void latest.current();
      wasOpen = open;
    };
    socket.addListener(check);
    return () => socket.removeListener(check);
  }, [socket]);
}
