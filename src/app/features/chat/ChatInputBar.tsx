/*
 * Draws the lower edge of a chat: what is being answered, the recording under way, quick replies,
 * and the row of buttons around the text field. The draft text is the one thing kept here; the
 * reply target, recording, image and location states come in as props, and taps go out as
 * callbacks, so the bar changes its look only once the parent passes new values. Typed text runs
 * from the field into state and then to onSend, whose answer decides whether the draft is cleared.
 * The parent can also reach in through a handle to focus the field.
 */
import { memo, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import type { OrderMessage } from '../../../core/models/chat';
import { useAlertBarLift } from '../../navigation/messenger';
import { chatColors } from '../../theme/chatColors';
import { AppColors, withOpacity } from '../../theme/colors';
import { formatElapsed, previewLine } from './chatModel';
import { QuickRepliesRow } from './QuickRepliesRow';

/**
 * What a parent can do to the bar from outside. Calling focus while the field is not mounted does
 * nothing.
 */
export interface InputBarHandle {
  focus(): void;
}

/**
 * The flags belong to the parent: a callback that leads to no new prop leaves the bar looking as
 * it did before the tap.
 */
export interface ChatInputBarProps {
  /**
   * Undefined hides the reply strip; the draft is not touched when this changes.
   */
  replyTarget: OrderMessage | undefined;
  onCancelReply: () => void;
  recording: boolean;
  /**
   * Read only while recording is true, so its value between recordings does not matter.
   */
  elapsedSeconds: number;
  /**
   * While true, the image button shows a spinner and ignores taps, which keeps a second pick from
   * starting.
   */
  pickingImage: boolean;
  /**
   * The same guard for the location button: taps are dropped until the parent sets it back to
   * false.
   */
  locating: boolean;
  /** Sends the text; false when nothing was sent, so the input keeps it. */
  onSend: (text: string) => boolean;
  onPickImage: () => void;
  onStartRecording: () => void;
  /**
   * Reached from two places, the strip's finish button and the microphone button, which turns into
   * a stop button while recording.
   */
  onStopRecording: () => void;
  /**
   * Offered by the recording strip alone, so a recording can be dropped only from there.
   */
  onCancelRecording: () => void;
  onSendLocation: () => void;
  handle?: Ref<InputBarHandle>;
}

/**
 * Shared look of the three attachment buttons; the send button has its own, slightly larger size.
 * It stands outside the component so that renders reuse one object.
 */
const filled = { bgcolor: 'surfaceContainer.highest', color: 'brandText', width: 40, height: 40 } as const;

/** The reply strip, the recording strip and the row that writes and sends. */
export const ChatInputBar = memo(function ChatInputBar(props: ChatInputBarProps) {
  // The callbacks stay on props and are read from there where they are used; only the values that
  // drive the drawing are taken out.
  const { replyTarget, recording, elapsedSeconds, pickingImage, locating } = props;
  // Kept here rather than in the parent, so a keystroke redraws this bar and not the whole chat.
  const [text, setText] = useState('');
  // A textarea and not an input, because the field below is multiline.
  const input = useRef<HTMLTextAreaElement>(null);
  const colors = chatColors(useTheme());
  // Room to leave for the alert bar. It replaces the safe area padding rather than adding to it: a
  // lift of 56 gives 64px below, a lift of 0 gives the device's inset.
  const alertLift = useAlertBarLift();
  // The empty dependency list is enough because focus looks up the field when it is called, not
  // when the handle is made.
  useImperativeHandle(props.handle, () => ({ focus: () => input.current?.focus() }), []);

  // The text goes out exactly as typed, so judging a blank draft is up to onSend. Its false leaves
  // the draft in the field for another try. Quick replies get onSend directly instead of this
  // function, so sending one does not clear a half-written draft.
  const send = () => {
    if (props.onSend(text)) setText('');
  };

  // Recording hides the quick replies but not the field, so text can still be sent while a
  // recording runs. The microphone button swaps both its icon and its callback on the same flag,
  // which keeps the look and the action in step.
  return (
    <Box
      sx={{
        flexShrink: 0,
        pb: alertLift > 0 ? `${alertLift + 8}px` : 'env(safe-area-inset-bottom)',
        bgcolor: 'surface',
      }}
    >
      {replyTarget && (
        <Box
          data-reply-strip
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 0.75,
            bgcolor: withOpacity(AppColors.brand, 0.08),
            borderTop: `1px solid ${withOpacity(AppColors.brand, 0.25)}`,
            borderInlineStart: `3px solid ${AppColors.brand}`,
          }}
        >
          <ReplyRounded sx={{ color: 'brandText', fontSize: 18 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 700 }}>
              الرد على: {replyTarget.sender || 'رسالة'}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12 }}>
              {previewLine(replyTarget.message_type, replyTarget.message)}
            </Typography>
          </Box>
          <Tooltip title="إلغاء الرد">
            <IconButton size="small" aria-label="إلغاء الرد" onClick={props.onCancelReply}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      {recording && (
        <Box
          data-recording-strip
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 0.5,
            bgcolor: withOpacity(AppColors.errorRed, 0.16),
          }}
        >
          <Box sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: colors.recording }} />
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: colors.recording }}>
            جارٍ التسجيل... {formatElapsed(elapsedSeconds)}
          </Typography>
          <Button onClick={props.onCancelRecording}>إلغاء</Button>
          <Button variant="contained" onClick={props.onStopRecording} sx={{ minHeight: 40 }}>
            إنهاء
          </Button>
        </Box>
      )}
      {recording ? null : <QuickRepliesRow onSend={props.onSend} />}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1,
          py: 1,
          bgcolor: 'surface',
          borderTop: 1,
          borderColor: 'outlineVariant',
        }}
      >
        <Tooltip title="إرسال صورة">
          <IconButton
            aria-label="إرسال صورة"
            sx={filled}
            onClick={() => !pickingImage && props.onPickImage()}
          >
            {pickingImage ? <CircularProgress size={18} /> : <ImageRounded />}
          </IconButton>
        </Tooltip>
        <Tooltip title="تسجيل صوتي">
          <IconButton
            aria-label="تسجيل صوتي"
            sx={filled}
            onClick={recording ? props.onStopRecording : props.onStartRecording}
          >
            {recording ? <CircularProgress size={18} /> : <MicRounded />}
          </IconButton>
        </Tooltip>
        <Tooltip title="إرسال موقعي">
          <IconButton
            aria-label="إرسال موقعي"
            sx={filled}
            onClick={() => !locating && props.onSendLocation()}
          >
            {locating ? <CircularProgress size={18} /> : <MyLocationRounded />}
          </IconButton>
        </Tooltip>
        <InputBase
          inputRef={input}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // An Enter that ends an input method's composition only confirms the composed word, so
            // it must not send. Shift is not looked at: Shift+Enter sends as well.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              // Without this the textarea would also insert a line break, leaving one behind in
              // the field just cleared.
              event.preventDefault();
              send();
            }
          }}
          placeholder="اكتب رسالة... (ثم @ للسؤال من المساعد)"
          // The hint is longer than a phone's field: it wraps (the field grows with it) rather than being cut.
          multiline
          maxRows={4}
          inputProps={{ enterKeyHint: 'send', 'aria-label': 'اكتب رسالة' }}
          sx={{
            flex: 1,
            minWidth: 0,
            px: 1.75,
            py: 0.5,
            fontSize: 14,
            '& textarea::placeholder': { fontSize: 13, lineHeight: 1.35 },
            border: 1,
            borderColor: 'outline',
            borderRadius: '22px',
            bgcolor: 'field.fill',
          }}
        />
        <IconButton
          aria-label="إرسال"
          onClick={send}
          sx={{
            bgcolor: 'brand',
            color: 'common.white',
            width: 42,
            height: 42,
            '&:hover': { bgcolor: 'hover.brand' },
          }}
        >
          <SendRounded sx={{ transform: 'scaleX(-1)' }} />
        </IconButton>
      </Box>
    </Box>
  );
});
