import type { ApiClient } from '../../../core/api/apiClient';
import { ApiException } from '../../../core/api/apiException';
import type { LocalFile } from '../../../core/localFile';
import { OrderMessage } from '../../../core/models/chat';
import { Order } from '../../../core/models/order';
import type { Platform } from '../../platform';
import { LocationDeniedError } from '../../platform/geolocation';
import { MicrophoneDeniedError } from '../../platform/audioRecorder';
import type { AudioPlayerFacility } from '../../platform/audioPlayer';
import { ChangeNotifier } from '../../providers/changeNotifier';
import { LiveSocket, type LiveSocketOptions } from '../../data/liveSocket';
import { errorText } from '../../ui/helpers/errorText';
import {
  applyIncoming,
  applyReply,
  decodeFrame,
  localEntry,
  messageEntry,
  orderSummaryText,
  _resolveChatMedia,
  type ChatEntry,
  type Outgoing,
  type SignedInUser,
} from './chatModel';
import { mapLink } from '../../../core/geo';

export const MARK_READ_DELAY_MS = 600;
/** A text written on the socket and not echoed within this time is sent again through REST. */
export const ECHO_WAIT_MS = 10_000;
/** Messages asked for at a time: the newest at opening, older ones as the reader scrolls up. */
export const HISTORY_PAGE = 50;
const TICK_MS = 1000;
const LOCATION_TIMEOUT_MS = 15_000;

export const chatTexts = {
  sendFailed: 'تعذر إرسال الرسالة، تحقق من الاتصال',
  imageSendFailed: 'تعذر إرسال الصورة، تحقق من الاتصال',
  audioSendFailed: 'تعذر إرسال التسجيل، تحقق من الاتصال',
  microphoneDenied: 'تحتاج السماح باستخدام الميكروفون للتسجيل',
  recordingFailed: 'تعذر بدء التسجيل',
  recordingTooShort: 'التسجيل قصير جداً',
  playFailed: 'تعذر تشغيل الصوت',
  pickFailed: 'تعذر اختيار الصورة',
  locationOff: 'يرجى تفعيل الموقع (GPS) في الهاتف',
  locationDenied: 'يجب السماح للتطبيق بالوصول إلى الموقع',
  locationFailed: 'تعذر إرسال الموقع',
  mapFailed: 'تعذر فتح الخريطة',
} as const;

export type ChatDevice = Pick<
  Platform,
  'recorder' | 'camera' | 'geolocation' | 'tempFiles' | 'links' | 'makePlayer'
>;

export type ChatApi = Pick<
  ApiClient,
  | 'accessToken'
  | 'origin'
  | 'refreshSession'
  | 'orderDetail'
  | 'orderMessagePage'
  | 'sendOrderMessage'
  | 'sendOrderLocation'
  | 'sendOrderMedia'
  | 'setOrderMessageReaction'
  | 'markOrderMessagesRead'
>;

export interface OrderChatDeps {
  api: ChatApi;
  orderId: number;
  /** The signed-in user at the moment of asking. */
  me: () => SignedInUser | undefined;
  device: ChatDevice;
  /** A transient message bar. */
  show: (text: string) => void;
  socket?: LiveSocketOptions;
  /** Defaults to `ECHO_WAIT_MS`. */
  echoWaitMs?: number;
}

/**
 * One order's conversation kept live: the loaded order and messages, the order socket, local entries
 * confirmed by the backend's copies, read notices, reactions, and the voice, picture and location
 * messages. Plain state with a change notification, so that it is tested without a view.
 */
export class OrderChat extends ChangeNotifier {
  order: Order | undefined;
  entries: ChatEntry[] = [];
  loading = true;
  error: string | undefined;
  /** The backend holds messages older than the first one loaded. */
  hasOlder = false;
  loadingOlder = false;
  /** The last request for older messages failed; the list offers to try again. */
  olderFailed = false;
  /** How many entries older pages have put before the first page loaded. */
  prepended = 0;
  replyTarget: OrderMessage | undefined;
  /** Bumped when the list should scroll to its end (a message of this device was added). */
  scrollRequest = 0;

  pickingImage = false;
  recording = false;
  elapsedSeconds = 0;
  locating = false;
  playingSource: string | undefined;
  playing = false;
  positionSeconds = 0;

  private readonly _api: ChatApi;
  private readonly _orderId: number;
  private readonly _me: () => SignedInUser | undefined;
  private readonly _device: ChatDevice;
  private readonly _show: (text: string) => void;
  private readonly _socket: LiveSocket;
  private readonly _player: AudioPlayerFacility;
  private readonly _unsubscribePlayer: () => void;
  private _markReadTimer: ReturnType<typeof setTimeout> | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  private _recorderBusy = false;
  private readonly _reactionCalls = new Map<number, { previous: string }>();
  private _loadCount = 0;
  private _socketOpened = false;
  /** Texts written on the socket that wait for their echo, by entry key. */
  private readonly _echoWaits = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _echoWaitMs: number;

  constructor({ api, orderId, me, device, show, socket, echoWaitMs = ECHO_WAIT_MS }: OrderChatDeps) {
    super();
    this._echoWaitMs = echoWaitMs;
    this._api = api;
    this._orderId = orderId;
    this._me = me;
    this._device = device;
    this._show = show;
    this._socket = new LiveSocket(api, `/ws/order/${orderId}/`, (data) => this._onSocketData(data), {
      ...socket,
      onOpenChange: (open) => {
        socket?.onOpenChange?.(open);
        if (open) this._onSocketOpen();
      },
    });
    this._player = device.makePlayer();
    this._unsubscribePlayer = this._player.subscribe((state) => {
      if (this.disposed) return;
      if (state.completed) {
        this.playingSource = undefined;
        this.playing = false;
      } else if (this.playingSource !== undefined) {
        this.playing = state.playing;
        this.positionSeconds = state.positionSeconds;
      }
      this.notifyListeners();
    });
  }

  get orderId(): number {
    return this._orderId;
  }

  get socketConnected(): boolean {
    return this._socket.connected;
  }

  private _changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // Loading and the socket

  /** The first load and the retry of the error view: any failure ends the wait with its text. */
  async load(): Promise<void> {
    const run = ++this._loadCount;
    this.loading = true;
    this.error = undefined;
    this._changed();
    try {
      const [order, page] = await Promise.all([
        this._api.orderDetail(this._orderId),
        this._api.orderMessagePage(this._orderId, HISTORY_PAGE),
      ]);
      if (this.disposed || run !== this._loadCount) return;
      this.order = order;
      this.entries = page.messages.map(messageEntry);
      this.hasOlder = page.hasMore;
      this.olderFailed = false;
      this.loadingOlder = false;
      this.prepended = 0;
      this.loading = false;
      this._changed();
      this._socket.connect();
    } catch (failure) {
      if (this.disposed || run !== this._loadCount) return;
      this.error = errorText(failure);
      this.loading = false;
      this._changed();
    }
  }

  /**
   * Puts the page before the oldest message loaded in front of the others; `beforeAdding` runs just
   * before they are added (the list notes the reader's place then).
   */
  async loadOlder(beforeAdding?: () => void): Promise<void> {
    if (!this.hasOlder || this.loadingOlder || this.loading || this.disposed) return;
    const run = this._loadCount;
    const oldest = oldestId(this.entries);
    if (oldest === undefined) return;
    this.loadingOlder = true;
    this.olderFailed = false;
    this._changed();
    try {
      const page = await this._api.orderMessagePage(this._orderId, HISTORY_PAGE, oldest);
      if (this.disposed || run !== this._loadCount) return;
      const listed = new Set(this.entries.map((entry) => entry.message.id));
      const older = page.messages.filter((message) => !listed.has(message.id)).map(messageEntry);
      if (older.length > 0) beforeAdding?.();
      this.entries = [...older, ...this.entries];
      this.prepended += older.length;
      this.hasOlder = page.hasMore && older.length > 0;
    } catch {
      if (this.disposed || run !== this._loadCount) return;
      this.olderFailed = true;
    }
    this.loadingOlder = false;
    this._changed();
  }

  /**
   * A socket that opens again has missed what was said, read and reacted while it was away: the
   * newest page is fetched and taken in as if its messages had come over the socket.
   */
  private _onSocketOpen(): void {
    if (!this._socketOpened) {
      this._socketOpened = true;
      return;
    }
    const run = this._loadCount;
    this._api.orderMessagePage(this._orderId, HISTORY_PAGE).then(
      ({ messages }) => {
        if (this.disposed || run !== this._loadCount) return;
        const listed = new Map(this.entries.map((entry) => [entry.message.id, entry.message]));
        let entries = this.entries;
        let markRead = false;
        for (const message of messages) {
          const known = listed.get(message.id);
          // A message listed already is taken only for what it gained: a read mark or a reaction.
          if (known && known.reaction === message.reaction && (known.is_read || !message.is_read)) continue;
          const result = applyIncoming(entries, message, this._me());
          if (!result) continue;
          entries = result.entries;
          markRead ||= result.markRead;
        }
        if (entries === this.entries) return;
        this._forgetConfirmedFiles(entries);
        this.entries = entries;
        this._endConfirmedWaits();
        if (markRead) this._scheduleMarkRead();
        this._changed();
      },
      () => {},
    );
  }

  private _onSocketData(data: unknown): void {
    if (this.disposed) return;
    const frame = decodeFrame(data);
    if (!frame) return;
    switch (frame.type) {
      case 'status': {
        if (frame.status === undefined || !this.order) return;
        this.order = new Order({
          ...this.order,
          status: frame.status,
          statusLabel: frame.display ?? this.order.statusLabel,
        });
        const notice = messageEntry(
          new OrderMessage({
            id: 0,
            sender: 'النظام',
            message_type: 'status',
            message: frame.display ?? frame.status,
            is_read: true,
            created_at: '',
            is_ai: false,
            reaction: '',
          }),
        );
        this.entries = [...this.entries, notice];
        this._changed();
        return;
      }
      case 'read': {
        let changed = false;
        const ids = new Set(frame.ids);
        const next = this.entries.map((entry) => {
          if (!ids.has(entry.message.id) || entry.message.is_read || entry.message.id === 0) return entry;
          changed = true;
          return { ...entry, message: entry.message.copyWith({ isRead: true }) };
        });
        if (changed) {
          this.entries = next;
          this._changed();
        }
        return;
      }
      case 'reaction': {
        if (frame.id === undefined) return;
        this._replaceMessage(frame.id, (message) => message.copyWith({ reaction: frame.reaction }));
        return;
      }
      case 'ignored':
        return;
      case 'refused': {
        const entry = this.entries.find(
          (e) => e.message.id === 0 && e.outgoing?.clientKey === frame.clientKey,
        );
        if (!entry || frame.clientKey === undefined) return;
        this._endEchoWait(entry.key);
        this._setFailed(entry.key, true);
        if (frame.detail !== '') this._show(frame.detail);
        return;
      }
      case 'message': {
        const result = applyIncoming(this.entries, frame.message, this._me(), frame.clientKey);
        if (!result) return;
        this._forgetConfirmedFiles(result.entries);
        this.entries = result.entries;
        this._endConfirmedWaits();
        if (result.markRead) this._scheduleMarkRead();
        this._changed();
      }
    }
  }

  private _scheduleMarkRead(): void {
    if (this._markReadTimer !== undefined) clearTimeout(this._markReadTimer);
    this._markReadTimer = setTimeout(() => {
      this._markReadTimer = undefined;
      this._api.markOrderMessagesRead(this._orderId).catch(() => {});
    }, MARK_READ_DELAY_MS);
  }

  private _replaceMessage(id: number, change: (message: OrderMessage) => OrderMessage): boolean {
    const index = this.entries.findIndex((entry) => entry.message.id === id);
    if (index < 0) return false;
    const next = [...this.entries];
    next[index] = { ...next[index]!, message: change(next[index]!.message) };
    this.entries = next;
    this._changed();
    return true;
  }

  // Sending

  setReplyTarget(message: OrderMessage | undefined): void {
    this.replyTarget = message;
    this._changed();
  }

  /** Sends the typed text; false when it is blank (the input then stays as it is). */
  send(input: string): boolean {
    const text = input.trim();
    if (text === '') return false;
    const target = this.replyTarget;
    this.replyTarget = undefined;
    this._append(localEntry(this._me(), { kind: 'text', text, replyToId: target?.id }, target));
    return true;
  }

  /** The order's details as a message of their own; the reply target is neither used nor cleared. */
  sendOrderSummary(): void {
    if (!this.order) return;
    this._append(localEntry(this._me(), { kind: 'text', text: orderSummaryText(this.order) }, undefined));
  }

  /** Sends a picked picture or a recorded voice note. */
  uploadMedia(kind: 'image' | 'audio', file: LocalFile): Promise<void> {
    const path = this._device.tempFiles.add(file);
    this._ownFiles.add(path);
    const target = this.replyTarget;
    this.replyTarget = undefined;
    return this._append(localEntry(this._me(), { kind, path, replyToId: target?.id }, target));
  }

  /** Sends a failed local entry once more. */
  retry(key: string): Promise<void> {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry?.failed || !entry.outgoing) return Promise.resolve();
    this._setFailed(key, false);
    return this._deliver(entry.key, entry.outgoing);
  }

  private _append(entry: ChatEntry): Promise<void> {
    this.entries = [...this.entries, entry];
    this.scrollRequest++;
    this._changed();
    return this._deliver(entry.key, entry.outgoing!);
  }

  private async _deliver(key: string, outgoing: Outgoing): Promise<void> {
    // Text that answers nothing goes over the socket, but only while it is open: a socket that is
    // connecting or closing would lose it. A socket can look open on a dead link, so the echo is
    // awaited; without it the text goes through REST, under the same client key.
    if (outgoing.kind === 'text' && outgoing.replyToId === undefined) {
      const frame = { message: outgoing.text, client_key: outgoing.clientKey };
      if (this._socket.send(JSON.stringify(frame))) {
        this._awaitEcho(key);
        return;
      }
    }
    await this._sendByRest(key, outgoing);
  }

  private _awaitEcho(key: string): void {
    this._endEchoWait(key);
    const timer = setTimeout(() => {
      this._echoWaits.delete(key);
      const entry = this.entries.find((e) => e.key === key);
      if (this.disposed || !entry?.outgoing || entry.message.id !== 0 || entry.failed) return;
      void this._sendByRest(key, entry.outgoing);
    }, this._echoWaitMs);
    this._echoWaits.set(key, timer);
  }

  private _endEchoWait(key: string): void {
    const timer = this._echoWaits.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this._echoWaits.delete(key);
  }

  /** Ends the waits of entries the backend has confirmed. */
  private _endConfirmedWaits(): void {
    if (this._echoWaits.size === 0) return;
    const waiting = new Set(this.entries.filter((e) => e.message.id === 0).map((e) => e.key));
    for (const key of [...this._echoWaits.keys()]) if (!waiting.has(key)) this._endEchoWait(key);
  }

  private async _sendByRest(key: string, outgoing: Outgoing): Promise<void> {
    try {
      const reply = await this._post(outgoing);
      if (this.disposed) return;
      this.entries = applyReply(this.entries, key, reply);
      this._forgetConfirmedFiles(this.entries);
      this._endConfirmedWaits();
      this._changed();
    } catch (failure) {
      // A late echo may have confirmed the entry meanwhile: then nothing failed.
      if (this.disposed || this.entries.find((e) => e.key === key)?.message.id !== 0) return;
      if (failure instanceof ApiException) {
        this._show(failure.detail);
        // A refused text stays, to be sent again by a tap (a refusal for speed passes); a refused
        // attachment or location goes.
        if (outgoing.kind === 'text') this._setFailed(key, true);
        else this._removeEntry(key);
        return;
      }
      this._setFailed(key, true);
      this._show(transportFailureText(outgoing.kind));
    }
  }

  private _post(outgoing: Outgoing): Promise<OrderMessage> {
    const id = this._orderId;
    const { clientKey } = outgoing;
    switch (outgoing.kind) {
      case 'text':
        return this._api.sendOrderMessage(id, outgoing.text, outgoing.replyToId, clientKey);
      case 'location':
        return this._api.sendOrderLocation(
          id,
          outgoing.replyToId,
          outgoing.latitude,
          outgoing.longitude,
          clientKey,
        );
      default: {
        const file = this._device.tempFiles.get(outgoing.path);
        if (!file) return Promise.reject(new Error('the local file is gone'));
        return this._api.sendOrderMedia(id, outgoing.kind, file, outgoing.replyToId, clientKey);
      }
    }
  }

  private _removeEntry(key: string): void {
    const entry = this.entries.find((e) => e.key === key);
    this.entries = this.entries.filter((e) => e.key !== key);
    if (entry?.outgoing && entry.outgoing.kind !== 'text' && entry.outgoing.kind !== 'location') {
      this._releaseFile(entry.outgoing.path);
    }
    this._changed();
  }

  private _setFailed(key: string, failed: boolean): void {
    this.entries = this.entries.map((e) => (e.key === key ? { ...e, failed } : e));
    this._changed();
  }

  /** Local files whose entries the backend has confirmed are let go (unless one is playing). */
  private _forgetConfirmedFiles(entries: readonly ChatEntry[]): void {
    if (this._ownFiles.size === 0) return;
    const kept = new Set<string>();
    for (const entry of entries) {
      const o = entry.outgoing;
      if (o && entry.message.id === 0 && (o.kind === 'image' || o.kind === 'audio')) kept.add(o.path);
    }
    for (const path of [...this._ownFiles]) {
      if (!kept.has(path) && path !== this.playingSource) this._releaseFile(path);
    }
  }

  private readonly _ownFiles = new Set<string>();

  private _releaseFile(path: string): void {
    this._ownFiles.delete(path);
    this._device.tempFiles.delete(path);
  }

  // Reactions

  /**
   * Shows the reaction at once. A refusal puts back the last reaction the backend holds, unless a
   * later choice has replaced this one meanwhile.
   */
  async applyReaction(message: OrderMessage, reaction: string): Promise<void> {
    const current = this.entries.find((e) => e.message.id === message.id && message.id !== 0);
    if (!current) return;
    const pending = this._reactionCalls.get(message.id);
    const call = { previous: pending ? pending.previous : current.message.reaction };
    this._reactionCalls.set(message.id, call);
    this._replaceMessage(message.id, (m) => m.copyWith({ reaction }));
    try {
      await this._api.setOrderMessageReaction(this._orderId, message.id, reaction);
      if (this._reactionCalls.get(message.id) === call) this._reactionCalls.delete(message.id);
    } catch (failure) {
      if (this.disposed) return;
      this._show(errorText(failure));
      if (this._reactionCalls.get(message.id) === call) {
        this._reactionCalls.delete(message.id);
        this._replaceMessage(message.id, (m) => m.copyWith({ reaction: call.previous }));
      }
    }
  }

  // Voice notes

  async startRecording(): Promise<void> {
    // A second tap while the recorder starts (or stops) does nothing.
    if (this.recording || this._recorderBusy) return;
    this._recorderBusy = true;
    try {
      if (!(await this._device.recorder.requestPermission())) {
        this._show(chatTexts.microphoneDenied);
        return;
      }
      if (this.disposed) return;
      await this._device.recorder.start();
      if (this.disposed) {
        await this._device.recorder.cancel().catch(() => {});
        return;
      }
      this.recording = true;
      this.elapsedSeconds = 0;
      this._ticker = setInterval(() => {
        this.elapsedSeconds += 1;
        this._changed();
      }, TICK_MS);
      this._changed();
    } catch (failure) {
      if (!this.disposed) {
        this._show(
          failure instanceof MicrophoneDeniedError ? chatTexts.microphoneDenied : chatTexts.recordingFailed,
        );
      }
    } finally {
      this._recorderBusy = false;
    }
  }

  async stopRecording(): Promise<void> {
    if (!this.recording || this._recorderBusy) return;
    this._recorderBusy = true;
    this._stopTicker();
    const elapsed = this.elapsedSeconds;
    let file: LocalFile | null = null;
    try {
      file = await this._device.recorder.stop();
    } catch {
      file = null;
    } finally {
      this._recorderBusy = false;
    }
    this.recording = false;
    this.elapsedSeconds = 0;
    this._changed();
    if (!file || this.disposed) return;
    if (elapsed < 1) {
      this._show(chatTexts.recordingTooShort);
      return;
    }
    await this.uploadMedia('audio', file);
  }

  async cancelRecording(): Promise<void> {
    if (!this.recording) return;
    this._stopTicker();
    this.recording = false;
    this.elapsedSeconds = 0;
    this._changed();
    await this._device.recorder.cancel().catch(() => {});
  }

  private _stopTicker(): void {
    if (this._ticker !== undefined) clearInterval(this._ticker);
    this._ticker = undefined;
  }

  /** Where a voice note or picture of `entry` is read from: its local file only for this device's own entries. */
  mediaSource(entry: ChatEntry, path: string | undefined): string | undefined {
    if (!path) return undefined;
    const o = entry.outgoing;
    if (entry.message.id === 0 && o && (o.kind === 'image' || o.kind === 'audio') && o.path === path) {
      if (this._device.tempFiles.exists(path)) return path;
    }
    return _resolveChatMedia(path, this._api.origin || undefined);
  }

  /** Plays `source` (a resolved address); pressing the note that plays pauses it. */
  async playAudio(source: string): Promise<void> {
    if (source === this.playingSource && this.playing) {
      this._player.pause();
      this.playing = false;
      this._changed();
      return;
    }
    try {
      if (source !== this.playingSource) this.positionSeconds = 0;
      this.playingSource = source;
      await this._player.play(source);
      if (this.disposed) return;
      this.playing = true;
      this._changed();
    } catch {
      if (this.disposed) return;
      this.playingSource = undefined;
      this.playing = false;
      this._changed();
      this._show(chatTexts.playFailed);
    }
  }

  // Pictures

  /** Picks from the chosen source and sends; "تعذر اختيار الصورة" only when the picking failed. */
  async pickImage(source: 'camera' | 'gallery' | undefined): Promise<void> {
    if (this.pickingImage) return;
    this.pickingImage = true;
    this._changed();
    try {
      if (!source) return;
      let file: LocalFile | null;
      try {
        file = await this._device.camera.pickImage(source, { quality: 80, maxWidth: 1600 });
      } catch {
        if (!this.disposed) this._show(chatTexts.pickFailed);
        return;
      }
      if (!file || this.disposed) return;
      await this.uploadMedia('image', file);
    } finally {
      this.pickingImage = false;
      this._changed();
    }
  }

  // Locations

  async sendLocation(): Promise<void> {
    if (this.locating) return;
    const geo = this._device.geolocation;
    this.locating = true;
    this._changed();
    try {
      if (!(await geo.servicesEnabled())) {
        this._show(chatTexts.locationOff);
        return;
      }
      let permission = await geo.checkPermission();
      if (permission === 'denied') permission = await geo.requestPermission();
      if (permission !== 'granted') {
        this._show(chatTexts.locationDenied);
        return;
      }
      const target = this.replyTarget;
      const { lat: latitude, lng: longitude } = await geo.currentPosition(LOCATION_TIMEOUT_MS);
      if (this.disposed) return;
      this.replyTarget = undefined;
      await this._append(
        localEntry(this._me(), { kind: 'location', latitude, longitude, replyToId: target?.id }, target),
      );
    } catch (failure) {
      if (!this.disposed)
        this._show(
          failure instanceof LocationDeniedError ? chatTexts.locationDenied : chatTexts.locationFailed,
        );
    } finally {
      this.locating = false;
      this._changed();
    }
  }

  async openLocation(latitude: number | undefined, longitude: number | undefined): Promise<void> {
    const link = mapLink(latitude, longitude);
    let opened = false;
    try {
      opened = link !== undefined && (await this._device.links.open(link));
    } catch {
      opened = false;
    }
    if (!opened && !this.disposed) this._show(chatTexts.mapFailed);
  }

  /** Closing the screen: socket and timers go, the microphone goes off, the player stops, local files are let go. */
  override dispose(): void {
    if (this.disposed) return;
    this._socket.dispose();
    if (this._markReadTimer !== undefined) clearTimeout(this._markReadTimer);
    for (const key of [...this._echoWaits.keys()]) this._endEchoWait(key);
    this._stopTicker();
    if (this.recording || this._recorderBusy) void this._device.recorder.cancel().catch(() => {});
    this.recording = false;
    this._unsubscribePlayer();
    this._player.pause();
    this._player.release();
    for (const path of [...this._ownFiles]) this._releaseFile(path);
    super.dispose();
  }
}

function oldestId(entries: readonly ChatEntry[]): number | undefined {
  let oldest: number | undefined;
  for (const { message } of entries) {
    if (message.id !== 0 && (oldest === undefined || message.id < oldest)) oldest = message.id;
  }
  return oldest;
}

function transportFailureText(kind: Outgoing['kind']): string {
  switch (kind) {
    case 'image':
      return chatTexts.imageSendFailed;
    case 'audio':
      return chatTexts.audioSendFailed;
    case 'location':
      return chatTexts.locationFailed;
    default:
      return chatTexts.sendFailed;
  }
}
