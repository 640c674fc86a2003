export { chatPage, preloadChat } from './chatPage';
export { QuickRepliesCard } from './QuickRepliesCard';
