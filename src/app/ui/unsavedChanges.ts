import { useLeaveGuard } from '../navigation';
import { confirmDialog } from './helpers/confirmDialog';

/** The question before changes that were not saved are lost: true to leave without them. */
export function askToDiscard(): Promise<boolean> {
  return confirmDialog({
    title: 'تجاهل التغييرات؟',
    message: 'لم تُحفظ التغييرات التي أجريتها، وستضيع إن خرجت الآن.',
    confirmLabel: 'تجاهل',
    cancelLabel: 'متابعة التعديل',
  });
}

/** The calling page asks before it is left while `dirty`; nothing asks when nothing changed. */
export function useUnsavedChanges(dirty: boolean): void {
  useLeaveGuard({ mustAsk: () => dirty, ask: askToDiscard });
}
