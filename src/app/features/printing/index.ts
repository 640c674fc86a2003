export { printAfterReview } from './printingService';
export { OrderPrintCard } from './OrderPrintCard';
export { PrintShortcut } from './PrintShortcut';
