/*
 * Reads the app version, the configuration and the cart with plain GET requests, each reply
 * decoded by its model's `fromJson`.
 */
import { AppConfigModel } from '../../models/appConfig';
import { AppVersionInfo } from '../../models/appVersion';
import { CartSummary } from '../../models/cart';
import type { ApiClient } from '../apiClient';

const CART_TIMEOUT_MS = 25_000;

/** What the start reads (version, configuration) and the cart. */
export const appEndpoints = {
  async appVersion(this: ApiClient): Promise<AppVersionInfo> {
    return AppVersionInfo.fromJson(await this._send('GET', '/app/version/'));
  },

  async appConfig(this: ApiClient): Promise<AppConfigModel> {
    return AppConfigModel.fromJson(await this._send('GET', '/config/'));
  },

  // Passes its own time limit, so an unanswered cart request is given up on after 25 seconds.
  async getCart(this: ApiClient): Promise<CartSummary> {
    return CartSummary.fromJson(await this._send('GET', '/cart/', { timeoutMs: CART_TIMEOUT_MS }));
  },
};
