/** Kitchen tickets and receipts on any printer. */
export { printAfterReview } from './printingService';
export { OrderPrintCard } from './OrderPrintCard';
export { PrintShortcut } from './PrintShortcut';

/** The printer's settings screen, loaded when first opened. */
export const printerSettingsScreen = () => import('./PrinterSettingsScreen');
