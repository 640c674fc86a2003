import { writePreference, type PreferencesFacility } from '../../../core/storage';
import { ChangeNotifier } from '../../providers/changeNotifier';

export const quickRepliesKey = 'nuvra_chat_quick_replies_v1';
export const QUICK_REPLIES_MAX = 10;
export const QUICK_REPLY_MAX_LENGTH = 80;

export const DEFAULT_QUICK_REPLIES: readonly string[] = [
  'طلبك قيد التحضير',
  'المنتج غير متوفر، هل نستبدله؟',
  'سيصل المندوب قريباً',
  'شكراً لك',
];

/** Why a reply cannot be added, in the owner's words; undefined when it can. */
export function quickReplyRefusal(replies: readonly string[], text: string): string | undefined {
  const reply = text.trim();
  if (reply === '') return 'اكتب نص الرد أولاً';
  if ([...reply].length > QUICK_REPLY_MAX_LENGTH)
    return `الرد السريع ${QUICK_REPLY_MAX_LENGTH} حرفاً على الأكثر`;
  if (replies.length >= QUICK_REPLIES_MAX) return `يمكن حفظ ${QUICK_REPLIES_MAX} ردود سريعة على الأكثر`;
  if (replies.includes(reply)) return 'هذا الرد موجود في القائمة';
  return undefined;
}

/** A stored list as far as it keeps to the rules; anything else reads as the defaults. */
function readList(stored: unknown): readonly string[] {
  if (typeof stored !== 'string') return DEFAULT_QUICK_REPLIES;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return DEFAULT_QUICK_REPLIES;
    const kept: string[] = [];
    for (const item of parsed) {
      if (typeof item === 'string' && quickReplyRefusal(kept, item) === undefined) kept.push(item.trim());
    }
    return kept;
  } catch {
    return DEFAULT_QUICK_REPLIES;
  }
}

/** This phone's quick replies in the chat, kept in the preference store; the defaults until edited. */
export class QuickReplies extends ChangeNotifier {
  private _replies: readonly string[] = DEFAULT_QUICK_REPLIES;
  private _loading: Promise<void> | undefined;

  constructor(private readonly _preferences: PreferencesFacility) {
    super();
  }

  get replies(): readonly string[] {
    return this._replies;
  }

  /** Reads the stored list once; a failing store leaves the defaults. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      try {
        this._replies = readList(await this._preferences.get(quickRepliesKey));
      } catch {
        this._replies = DEFAULT_QUICK_REPLIES;
      }
      this.notifyListeners();
    })();
    return this._loading;
  }

  /** Adds a reply at the end; answers the refusal, or undefined once added. */
  add(text: string): string | undefined {
    const refusal = quickReplyRefusal(this._replies, text);
    if (refusal === undefined) this._set([...this._replies, text.trim()]);
    return refusal;
  }

  remove(index: number): void {
    this._set(this._replies.filter((_, at) => at !== index));
  }

  restoreDefaults(): void {
    this._set(DEFAULT_QUICK_REPLIES);
  }

  private _set(replies: readonly string[]): void {
    this._replies = replies;
    this.notifyListeners();
    void writePreference(this._preferences, quickRepliesKey, JSON.stringify(replies));
  }
}
