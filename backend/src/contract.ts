/**
 * What the local backend speaks. "extended" (the demo's) adds the conveniences the app detects and
 * uses when offered (a frame's "type", a push's data, paging keys, sync frames, extra routes);
 * "strict" speaks only what the platform's backend is held to, so that the app is tested against a
 * backend that offers none of them.
 */
export type Contract = 'strict' | 'extended';

export const CONTRACTS: readonly Contract[] = ['strict', 'extended'];

export function isContract(value: string): value is Contract {
  return (CONTRACTS as readonly string[]).includes(value);
}

/** Close code of a stream whose sign-in ended: our own 4401, or the standard policy violation. */
export function signedOutCloseCode(contract: Contract): number {
  return contract === 'strict' ? 1008 : 4401;
}
