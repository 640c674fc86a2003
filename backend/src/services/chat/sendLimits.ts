/** How fast one account may write in the conversations, and how much one conversation holds. */
export interface ChatLimits {
  /** Messages an account may send within any one second. */
  burst: number;
  /** Messages an account may send within any one minute. */
  perMinute: number;
  /** Messages one order's conversation holds at most. */
  messagesPerOrder: number;
  /** Messages a history request without paging keys answers at most: the newest ones. */
  historyCap: number;
}

export const CHAT_LIMITS: ChatLimits = {
  burst: 10,
  perMinute: 60,
  messagesPerOrder: 10_000,
  historyCap: 500,
};

export const SENDING_TOO_FAST = 'أرسلت رسائل كثيرة بسرعة، انتظر قليلاً ثم أعد الإرسال.';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** Accounts remembered before the quiet ones are let go. */
const SWEEP_AT = 10_000;

/**
 * A sliding window per account over its last minute of sends: a send is admitted while fewer than
 * `burst` fell in the last second and fewer than `perMinute` in the last minute.
 */
export function createSendLimiter(
  { burst, perMinute }: Pick<ChatLimits, 'burst' | 'perMinute'>,
  now: () => number = Date.now,
) {
  const sends = new Map<number, number[]>();

  function recent(accountId: number, at: number): number[] {
    const times = (sends.get(accountId) ?? []).filter((time) => at - time < MINUTE);
    sends.set(accountId, times);
    return times;
  }

  function sweep(at: number): void {
    for (const [account, times] of sends) {
      if (times.length === 0 || at - times[times.length - 1]! >= MINUTE) sends.delete(account);
    }
  }

  return {
    /** 0 when the account may send now (the send is counted), else the seconds to wait. */
    admit(accountId: number): number {
      const at = now();
      if (sends.size > SWEEP_AT) sweep(at);
      const times = recent(accountId, at);
      const inSecond = times.filter((time) => at - time < SECOND);
      let freeAt = 0;
      if (inSecond.length >= burst) freeAt = inSecond[inSecond.length - burst]! + SECOND;
      if (times.length >= perMinute) freeAt = Math.max(freeAt, times[times.length - perMinute]! + MINUTE);
      if (freeAt > 0) return Math.max(1, Math.ceil((freeAt - at) / SECOND));
      times.push(at);
      return 0;
    },
    clear: () => sends.clear(),
  };
}

export type SendLimiter = ReturnType<typeof createSendLimiter>;
