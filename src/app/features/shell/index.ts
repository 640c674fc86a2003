/** The start: splash, onboarding, login, maintenance and the update offer. */
export { LoginScreen } from './LoginScreen';
export { SplashScreen } from './SplashScreen';
export { captureBootSplashProgress } from './bootSplash';

/** Screens and checks the start needs only sometimes, loaded then. */
export const onboardingScreen = () => import('./OnboardingScreen');
export const maintenanceScreen = () => import('./MaintenanceScreen');
export const versionCheck = () => import('./versionCheck');
