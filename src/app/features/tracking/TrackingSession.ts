import type { ApiClient } from '../../../core/api/apiClient';
import type { OrderTracking, RouteInfo } from '../../../core/models/tracking';
import type { LatLng } from '../../../core/models/zones';
import { ChangeNotifier } from '../../providers/changeNotifier';
import { LiveSocket, type WebSocketConstructor } from '../../data/liveSocket';
import { errorText } from '../../ui/helpers/errorText';
import { locationFrame, POLL_MS, ROUTE_THROTTLE_MS, routeRequest, type RouteState } from './trackingModel';

export type TrackingApi = Pick<
  ApiClient,
  'orderTracking' | 'fetchRoute' | 'routingTrip' | 'accessToken' | 'origin' | 'refreshSession'
>;

export interface TrackingSessionOptions {
  WebSocket?: WebSocketConstructor;
  now?: () => number;
  /** A recent reading at hand: the map shows it at once while `start` reads the order again. */
  snapshot?: OrderTracking;
}

export interface TrackedRoute extends RouteState {
  readonly points: readonly LatLng[];
}

const NO_ROUTE: TrackedRoute = { points: [], distance_m: undefined, duration_s: undefined };

/**
 * One order's delivery as the track screen follows it: the snapshot, the courier's live position from the
 * location socket, and the road route. One socket at a time (its owner ignores a replaced socket's events
 * and reconnects five seconds after it ends); while none is open the snapshot is read every 15 seconds, and
 * the reading stops as soon as a socket opens. A stream the backend refuses is asked for again only once
 * the order's status has changed. A failed reading keeps what is on screen.
 */
export class TrackingSession extends ChangeNotifier {
  snapshot: OrderTracking | undefined;
  courier: LatLng | undefined;
  loading = true;
  error: string | undefined;
  route: TrackedRoute = NO_ROUTE;

  private readonly _socket: LiveSocket;
  private readonly _now: () => number;
  private _poll: ReturnType<typeof setInterval> | undefined;
  private _lastRouteAt: number | undefined;
  /** The order's status when the backend last refused its location stream: not asked again in it. */
  private _refusedIn: string | undefined;

  constructor(
    private readonly _api: TrackingApi,
    readonly orderId: number,
    options: TrackingSessionOptions = {},
  ) {
    super();
    this._now = options.now ?? (() => Date.now());
    this._socket = new LiveSocket(_api, `/ws/location/${orderId}/`, (data) => this._onData(data), {
      WebSocket: options.WebSocket,
      onOpenChange: () => this._syncPoll(),
      onRefused: () => {
        this._refusedIn = this.snapshot?.status;
        this._syncPoll();
      },
    });
    if (options.snapshot) this._apply(options.snapshot);
  }

  /** Whether a location socket is open now. */
  get live(): boolean {
    return this._socket.open;
  }

  /** The first load: without a reading at hand, as `reload`; with one, read again behind the map. */
  start(): Promise<void> {
    return this.snapshot ? this.load() : this.reload();
  }

  /** Shows the loading state and reads the snapshot (the first load and the retry). */
  reload(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    return this.load();
  }

  async load(): Promise<void> {
    let snapshot: OrderTracking;
    try {
      snapshot = await this._api.orderTracking(this.orderId);
    } catch (failure) {
      if (this.disposed) return;
      // A failed reading while the map is up keeps the map; only a first load shows the error.
      if (!this.snapshot) this.error = errorText(failure);
      this.loading = false;
      this.notifyListeners();
      this._syncPoll();
      return;
    }
    if (this.disposed) return;
    this._apply(snapshot);
    this.notifyListeners();
    // Every reading opens the stream (a no-op while one is open, opening or due), except in the status
    // in which the backend refused it: the readings go on meanwhile, one every 15 s.
    if (snapshot.status !== this._refusedIn) {
      this._refusedIn = undefined;
      this._socket.connect();
    }
    this._syncPoll();
    void this.refreshRoute(true);
  }

  /** Asks for the route, at most every 25 seconds unless forced. Overlapping answers: the last one wins. */
  async refreshRoute(force = false): Promise<void> {
    const request = routeRequest(this.snapshot, this.courier);
    if (request.kind === 'none') return;
    const now = this._now();
    if (!force && this._lastRouteAt !== undefined && now - this._lastRouteAt < ROUTE_THROTTLE_MS) return;
    this._lastRouteAt = now;
    let answer: RouteInfo | undefined;
    try {
      answer =
        request.kind === 'trip'
          ? await this._api.routingTrip(request.points)
          : await this._api.fetchRoute(request.from.lat, request.from.lng, request.to.lat, request.to.lng);
    } catch {
      // A reply that does not decode is no route.
      answer = undefined;
    }
    if (this.disposed) return;
    this.route =
      answer && answer.points.length > 1
        ? { points: answer.points, distance_m: answer.distance_m, duration_s: answer.duration_s }
        : NO_ROUTE;
    this.notifyListeners();
  }

  override dispose(): void {
    // Disposed first, so that the socket's last change of state starts no reading.
    super.dispose();
    this._socket.dispose();
    this._stopPoll();
  }

  private _apply(snapshot: OrderTracking): void {
    this.snapshot = snapshot;
    this.loading = false;
    this.error = undefined;
    if (snapshot.delivery_location) this.courier = snapshot.delivery_location;
  }

  private _onData(data: unknown): void {
    const position = locationFrame(data);
    if (!position || this.disposed) return;
    this.courier = position;
    this.notifyListeners();
    void this.refreshRoute();
  }

  /** Reads while no socket is open, and stops reading once one is. */
  private _syncPoll(): void {
    if (this.disposed || this._socket.open) {
      this._stopPoll();
      return;
    }
    this._poll ??= setInterval(() => void this.load(), POLL_MS);
  }

  private _stopPoll(): void {
    if (this._poll !== undefined) clearInterval(this._poll);
    this._poll = undefined;
  }
}
