export { openAccountScreen } from './accountScreens';
