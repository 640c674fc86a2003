import { parseIsoInstant } from '../time';
import { durationLabel } from './orderDuration';
import { boolOr, intOrExact, listOf, optIntExact, optObject, optText, textOr, type JsonObject } from './json';

/** One status change of an order. */
export class OrderStatusEntry {
  constructor(
    readonly id: number,
    /** Empty for the entry that records the creation. */
    readonly from_status: string,
    readonly from_status_display: string,
    readonly to_status: string,
    readonly to_status_display: string,
    readonly note: string,
    readonly changed_at: Date,
    /** Time spent in the previous status, in seconds. */
    readonly seconds_in_previous: number | undefined,
    /** False for the creation and for events that leave the status as it is. */
    readonly steps: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OrderStatusEntry {
    optText(json, 'source');
    optText(json, 'source_display');
    const changedBy = optObject(json, 'changed_by');
    if (changedBy) optText(changedBy, 'name');
    return new OrderStatusEntry(
      intOrExact(json, 'id', 0),
      textOr(json, 'from_status'),
      textOr(json, 'from_status_display'),
      textOr(json, 'to_status'),
      textOr(json, 'to_status_display'),
      textOr(json, 'note'),
      // An unreadable time is shown as the moment it was received rather than failing the history.
      parseIsoInstant(textOr(json, 'changed_at')) ?? new Date(),
      optIntExact(json, 'seconds_in_previous'),
      boolOr(json, 'steps', true),
    );
  }

  get durationLabel(): string {
    return durationLabel(this.seconds_in_previous);
  }
}

/** The status changes of one order, oldest first. */
export class OrderStatusHistory {
  constructor(
    readonly current_status: string,
    readonly results: readonly OrderStatusEntry[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OrderStatusHistory {
    optIntExact(json, 'count');
    optText(json, 'current_status_display');
    return new OrderStatusHistory(
      textOr(json, 'current_status'),
      listOf(json, 'results', OrderStatusEntry.fromJson),
    );
  }

  /** Whether the history says more than that the order was placed: a real move or a note. */
  get hasMoreThanTheOpening(): boolean {
    return this.results.some((entry) => entry.steps || entry.note !== '');
  }
}
