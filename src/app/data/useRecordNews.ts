import { useEffect, useLayoutEffect, useRef } from 'react';
import { useHolders } from '../providers/holders';
import { onRecordNews, type SyncKind } from './syncFrames';

/**
 * Calls `onNews` with the id of every record of `kind` that the notification stream says changed
 * elsewhere (another phone of the account, a courier, the customer), while the component is mounted.
 */
export function useRecordNews(kind: SyncKind, onNews: (id: number) => void): void {
  const socket = useHolders().notificationSocket;
  const latest = useRef(onNews);
  useLayoutEffect(() => {
    latest.current = onNews;
  });
  useEffect(() => onRecordNews(socket, kind, (id) => latest.current(id)), [socket, kind]);
}
