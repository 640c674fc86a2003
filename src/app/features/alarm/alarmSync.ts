import type { NewOrderAlarm } from './NewOrderAlarm';
import { readSyncFrame, type FrameSource } from '../../data/syncFrames';

/**
 * An order that rings here and was moved on another phone of the store is looked at again at once,
 * so that it stops ringing when it has left "new" (without sync frames, the alarm's own looks find it).
 */
export function followSyncedOrders(alarm: Pick<NewOrderAlarm, 'waiting' | 'heardOf'>, frames: FrameSource) {
  return frames.onFrame((data) => {
    const news = readSyncFrame(data);
    if (news?.kind === 'order' && alarm.waiting.some((order) => order.id === news.id)) alarm.heardOf(news.id);
  });
}
