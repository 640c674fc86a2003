/*
 * Asks for a star score and an optional comment in a dialog and hands the answer back as a
 * promise. The form keeps both values in its own state and reports once, through the close
 * callback it is given: with a rating on submit, with undefined on cancel. It sends nothing to the
 * backend, so saving the rating is left to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import StarRounded from '@mui/icons-material/StarRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import { showDialog } from '../../navigation';
import { AppColors } from '../../theme/colors';

/**
 * The score is a whole number from 1 to 5. The comment has no spaces at its ends and is an empty
 * string, not undefined, when nothing was written.
 */
export interface Rating {
  readonly score: number;
  readonly comment: string;
}

const STAR_COLOR = AppColors.amber;

function RatingForm({ close }: { close: (rating?: Rating) => void }) {
  // Only the five stars change this, so there is no "not rated yet" state and submit needs no
  // check.
  const [score, setScore] = useState(5);
  // Kept as typed and trimmed only on submit, so spaces between words are not eaten while typing.
  // The limit of 500 applies to the untrimmed text.
  const [comment, setComment] = useState('');
  // Stars up to the score are filled, but only the chosen one is marked as checked: a score of 3
  // fills stars 1 to 3, and a screen reader hears just the third as selected.
  return (
    <>
      <DialogTitle>قيّم المتجر</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center' }} role="radiogroup" aria-label="التقييم">
          {[1, 2, 3, 4, 5].map((star) => (
            <IconButton
              key={star}
              role="radio"
              aria-checked={star === score}
              aria-label={`${star} من 5`}
              onClick={() => setScore(star)}
              sx={{ color: STAR_COLOR, p: '4px' }}
            >
              {star <= score ? (
                <StarRounded sx={{ fontSize: 32 }} />
              ) : (
                <StarOutlineRounded sx={{ fontSize: 32 }} />
              )}
            </IconButton>
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label="أضف تعليقك (اختياري)"
          value={comment}
          onChange={(event) => setComment(event.target.value)}
          sx={{ mt: '8px' }}
          slotProps={{
            htmlInput: { maxLength: 500 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <RateReviewOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>إلغاء</Button>
        <Button variant="contained" onClick={() => close({ score, comment: comment.trim() })}>
          إرسال التقييم
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks the customer for a score (starting at 5) and an optional comment; undefined when cancelled. */
export function askRating(): Promise<Rating | undefined> {
  // The value passed to close becomes the result of the promise, so callers must handle undefined
  // before reading the score.
  return showDialog<Rating>((close) => <RatingForm close={close} />);
}
