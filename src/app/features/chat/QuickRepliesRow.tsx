/*
 * Shows the shared store's quick replies as a scrolling row of chips and passes a tapped text to
 * `onSend`, whose result it ignores. It is memoised, so typing in the parent does not redraw it as
 * long as `onSend` stays the same function.
 */
import { memo, useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useNotifier } from '../../providers/useNotifier';
import { quickReplies } from './sharedQuickReplies';

/** This phone's short replies above the chat's input: a tap sends one as it is. */
export const QuickRepliesRow = memo(function QuickRepliesRow({
  onSend,
}: {
  onSend: (text: string) => boolean;
}): ReactElement | null {
  const replies = useNotifier(quickReplies);
  useEffect(() => void replies.load(), [replies]);
  // Returning null leaves no empty strip above the input; the hooks have to stay above this
  // return.
  if (replies.replies.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label="ردود سريعة"
      sx={{
        display: 'flex',
        gap: 0.75,
        px: 1,
        pt: 0.75,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {replies.replies.map((reply) => (
        <Chip
          key={reply}
          label={reply}
          variant="outlined"
          onClick={() => onSend(reply)}
          sx={{ flexShrink: 0, fontSize: 13, borderColor: 'outlineVariant' }}
        />
      ))}
    </Box>
  );
});
