import type { ApiClient } from '../../core/api/apiClient';
import { ApiException } from '../../core/api/apiException';
import type { CartSummary } from '../../core/models/cart';
import { ChangeNotifier } from './changeNotifier';

export const CART_LOAD_FAILED = 'تعذّر تحميل السلة، حاول مرة أخرى';

/** The signed-in account's cart summary as the platform's shared cart endpoint reports it. */
export class CartProvider extends ChangeNotifier {
  private _summary: CartSummary | undefined;
  private _error: string | undefined;
  private _running: Promise<void> | undefined;

  constructor(private readonly _api: Pick<ApiClient, 'getCart'>) {
    super();
  }

  get summary(): CartSummary | undefined {
    return this._summary;
  }

  get loading(): boolean {
    return this._running !== undefined;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** Loads the cart; a call while a load runs joins it. Never fails: a failure lands in `error`. */
  load(): Promise<void> {
    if (this._running) return this._running;
    this._error = undefined;
    const running = this._fetch();
    this._running = running;
    this.notifyListeners();
    return running;
  }

  private async _fetch(): Promise<void> {
    try {
      this._summary = await this._api.getCart();
    } catch (error) {
      this._error = error instanceof ApiException ? error.detail : CART_LOAD_FAILED;
    }
    this._running = undefined;
    this.notifyListeners();
  }
}
