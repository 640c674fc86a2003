/*
 * Shows the quick replies kept in the shared `quickReplies` store and lets the user add, remove or
 * restore them. The component holds only the draft and the last refusal; the list itself lives in
 * the store, which renders the card again through `useNotifier`. The reply text is the React key
 * of its row while removal goes by index, so the store has to keep the texts distinct.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { useNotifier } from '../../providers/useNotifier';
import { RkCard, RkSection } from '../../ui/roleKit';
import { QUICK_REPLIES_MAX, QUICK_REPLY_MAX_LENGTH } from './quickReplies';
import { quickReplies } from './sharedQuickReplies';
import { settingsRowSx } from '../../ui/settingsRow';

/** This phone's quick replies of the chat: each removed with its button, a new one typed below. */
export function QuickRepliesCard(): ReactElement {
  const replies = useNotifier(quickReplies);
  useEffect(() => void replies.load(), [replies]);
  // The counter counts code points, so '👍' counts as 1, while the field's `maxLength` counts
  // UTF-16 units, where it takes 2. The 20 extra units leave room for such characters, and also
  // let a plain draft run past the limit.
  const [draft, setDraft] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // A full list disables both the field and the button until a reply is removed.
  const full = replies.replies.length >= QUICK_REPLIES_MAX;

  // The store answers with a text when it refuses and undefined when it accepts. A refused draft
  // stays in the field to be corrected.
  const add = () => {
    const refused = replies.add(draft);
    setRefusal(refused);
    if (refused === undefined) setDraft('');
  };

  return (
    <RkSection
      title="الردود السريعة في المحادثة"
      subtitle={`لهذا الهاتف فقط — حتى ${QUICK_REPLIES_MAX} ردود، كل رد ${QUICK_REPLY_MAX_LENGTH} حرفاً على الأكثر`}
    >
      <RkCard>
        {replies.replies.length === 0 ? (
          <Box sx={{ ...settingsRowSx, py: '12px', fontSize: 13, color: 'text.secondary' }}>
            لا توجد ردود سريعة، أضف أول رد
          </Box>
        ) : (
          replies.replies.map((reply, index) => (
            <Box key={reply} sx={{ ...settingsRowSx, py: '4px' }}>
              <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{reply}</Box>
              <IconButton aria-label={`حذف الرد «${reply}»`} onClick={() => replies.remove(index)}>
                <DeleteOutlineRounded />
              </IconButton>
            </Box>
          ))
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', p: '12px 14px' }}>
          <TextField
            fullWidth
            size="small"
            value={draft}
            disabled={full}
            onChange={(event) => {
              setDraft(event.target.value);
              // A refusal speaks of the draft as it was, so the first edit brings the counter
              // back.
              setRefusal(undefined);
            }}
            onKeyDown={(event) => {
              // While an input method is composing, Enter accepts the suggested word and must not
              // add a half-written reply.
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                event.preventDefault();
                add();
              }
            }}
            label={full ? `القائمة ممتلئة (${QUICK_REPLIES_MAX} ردود)` : 'رد سريع جديد'}
            error={refusal !== undefined}
            helperText={refusal ?? `${[...draft].length}/${QUICK_REPLY_MAX_LENGTH}`}
            slotProps={{ htmlInput: { maxLength: QUICK_REPLY_MAX_LENGTH + 20 } }}
          />
          <Button variant="contained" disabled={full} onClick={add} sx={{ minHeight: 40, flexShrink: 0 }}>
            إضافة
          </Button>
        </Box>
        <Box sx={{ px: '14px', pb: '10px' }}>
          <Button size="small" onClick={() => replies.restoreDefaults()}>
            استعادة الردود الافتراضية
          </Button>
        </Box>
      </RkCard>
    </RkSection>
  );
}
