import { asJsonObject, isJsonObject, optText, type JsonObject } from '../../models/json';
import type { JoinForm, JoinRequest } from '../../models/joinRequest';
import { User } from '../../models/user';
import type { ApiClient } from '../apiClient';
import { UnreadableReply } from '../requestFailures';
import { LOGOUT_PATH } from '../session';
import { joinRecords } from './records';

/** Signing in and out, registration, recovery, joining, and the device's push token. */
export const accountEndpoints = {
  /** `tokensKept` runs once the tokens are stored, before "/auth/me/" is asked: work may start beside it. */
  async login(this: ApiClient, username: string, password: string, tokensKept?: () => void): Promise<User> {
    const reply = await this._send('POST', '/auth/login/', { body: { username, password } });
    // A sign-in answered without a token did not sign in: asking "/auth/me/" would only meet a 401.
    if (!optText(reply, 'access')) throw new UnreadableReply(200, 'a sign-in without a token');
    await this._saveTokens(reply);
    tokensKept?.();
    return this.me();
  },

  /** Ends, on the server, the session that `refresh` belongs to, every token of it. */
  async logout(this: ApiClient, refresh: string): Promise<void> {
    await this._send('POST', LOGOUT_PATH, { body: { refresh }, reply: 'ignored' });
  },

  async me(this: ApiClient): Promise<User> {
    const reply = await this._send('GET', '/auth/me/');
    return User.fromJson(isJsonObject(reply.user) ? reply.user : reply);
  },

  async register(this: ApiClient, username: string, password: string, referralCode = ''): Promise<User> {
    const body: JsonObject = { username, password };
    const referral = referralCode.trim();
    if (referral) body.referral_code = referral;
    const reply = await this._send('POST', '/auth/register/', { body });
    await this._saveTokens(reply);
    return User.fromJson(asJsonObject(reply.user, 'user'));
  },

  /** Asks for a recovery code to be sent to the account's devices. */
  async forgotPassword(this: ApiClient, username: string): Promise<void> {
    await this._send('POST', '/auth/forgot/', { body: { username }, reply: 'ignored' });
  },

  async resetPassword(this: ApiClient, username: string, code: string, password: string): Promise<void> {
    await this._send('POST', '/auth/reset/', { body: { username, code, password }, reply: 'ignored' });
  },

  /** Files a store's join request; a reply that carries a token pair is kept as the session. */
  async joinSubmit(this: ApiClient, form: JoinForm): Promise<JoinRequest> {
    const { JoinRequest, joinBody } = await joinRecords();
    const reply = await this._send('POST', '/join/', { body: joinBody(form) });
    if (typeof reply.access === 'string' && typeof reply.refresh === 'string') await this._saveTokens(reply);
    return JoinRequest.fromJson(reply.request == null ? {} : asJsonObject(reply.request, 'request'));
  },

  async saveFcmToken(this: ApiClient, token: string): Promise<void> {
    await this._send('POST', '/devices/token/', {
      body: { token, device_type: 'android' },
      reply: 'ignored',
    });
  },
};
