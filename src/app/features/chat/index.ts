/** An order's conversation, opened as a page; the settings' quick replies. */
export { chatPage, preloadChat } from './chatPage';
export { QuickRepliesCard } from './QuickRepliesCard';
