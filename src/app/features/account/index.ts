/** Registration, password recovery and the merchant join request, opened from the login. */
export { openAccountScreen } from './accountScreens';
