/*
 * Draws one chat entry, either as a centred status pill or as a bubble whose side, colour and
 * corners depend on who wrote it. The component keeps no message state: the entry, the playback
 * position and the media source come in as props, and clicks leave through the BubbleActions
 * callbacks. The one piece of local state is the wave animation, which runs on animation frames
 * while a voice note sounds. Styles come from a shared class hook built from the theme, where a
 * base class is paired with a variant for text on a coloured background.
 */
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useTheme } from '@mui/material/styles';
import { chatColors } from '../../theme/chatColors';
import { withOpacity } from '../../theme/colors';
import { makeStaticClasses, NetworkImage } from '../../ui/helpers';
import { coordinatesText } from '../../../core/geo';
import { formatElapsed, previewLine, waveBarHeight, WAVE_BAR_COUNT, type ChatEntry } from './chatModel';

/**
 * The classes are meant to be combined. A bubble takes the base class, a shape and a fill;
 * "assistant" sets just background and text colour, so its corners must come from "mine" or
 * "other". The "OnColour" variants change colours alone and are added after their base class, so
 * they have to win over it in the generated styles.
 */
const useBubbleClasses = makeStaticClasses('chat', (theme) => {
  const colors = chatColors(theme);
  // Used for secondary text and lines on coloured bubbles: sender, quote edge, time and location.
  const white70 = colors.metaOnBubble;
  return {
    row: { display: 'flex', flexDirection: 'column', padding: '3px 10px' },
    rowMine: { alignItems: 'flex-end' },
    rowOther: { alignItems: 'flex-start' },
    bubble: {
      position: 'relative',
      maxWidth: '78%',
      padding: '8px 12px',
      borderStartStartRadius: 16,
      borderStartEndRadius: 16,
      WebkitTouchCallout: 'none',
      userSelect: 'none',
      wordBreak: 'break-word',
      whiteSpace: 'pre-wrap',
    },
    // Logical corners: the pointed corner sits at the bottom right for mine and bottom left for others.
    mine: {
      background: colors.mine,
      color: colors.onBubble,
      borderEndEndRadius: 16,
      borderEndStartRadius: 4,
    },
    other: {
      background: colors.other,
      color: theme.palette.onSurface,
      borderEndEndRadius: 4,
      borderEndStartRadius: 16,
    },
    assistant: { background: colors.assistant, color: colors.onBubble },
    text: { fontSize: 14, lineHeight: 1.45 },
    sender: { fontSize: 11, fontWeight: 800, color: theme.palette.brandText, marginBottom: 2 },
    senderOnColour: { color: white70 },
    quote: {
      borderRadius: 12,
      borderInlineStart: `2.5px solid ${theme.palette.brandText}`,
      background: withOpacity(colors.mine, 0.1),
      padding: '5px 8px',
      marginBottom: 6,
    },
    quoteOnColour: { background: withOpacity(colors.onBubble, 0.18), borderInlineStartColor: white70 },
    quoteTitle: { fontSize: 11, fontWeight: 800, color: theme.palette.brandText },
    quoteTitleOnColour: { color: colors.onBubble },
    quoteLine: { fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    meta: { display: 'flex', alignItems: 'center', gap: 3, marginTop: 3, fontSize: 10 },
    metaMine: { justifyContent: 'flex-end', color: white70 },
    metaOther: { justifyContent: 'flex-start', color: theme.palette.onSurfaceVariant },
    // The muted grey would vanish on the assistant's pink.
    metaOnColour: { justifyContent: 'flex-start', color: white70 },
    tick: { fontSize: 13 },
    tickRead: { color: colors.onBubble },
    tickPending: { color: withOpacity(colors.onBubble, 0.54) },
    reaction: {
      marginTop: -8,
      marginInline: 8,
      padding: '0 6px',
      fontSize: 15,
      lineHeight: '22px',
      borderRadius: 999,
      background: theme.palette.surface,
      border: `1px solid ${theme.palette.outlineVariant}`,
      boxShadow: `0 2px 6px ${theme.palette.shadow}`,
      zIndex: 1,
    },
    notice: {
      alignSelf: 'center',
      margin: '8px auto',
      padding: '4px 14px',
      borderRadius: 999,
      background: withOpacity(colors.notice, 0.16),
      border: `1px solid ${withOpacity(colors.notice, 0.25)}`,
      color: colors.notice,
      fontSize: 12,
      fontWeight: 700,
    },
    image: {
      display: 'block',
      width: 240,
      maxWidth: '100%',
      maxHeight: 260,
      borderRadius: 12,
      overflow: 'hidden',
    },
    imageFallback: {
      width: 200,
      height: 120,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 12,
      borderRadius: 12,
      background: withOpacity(theme.palette.onSurface, 0.08),
    },
    voice: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 150 },
    voiceLabel: { fontSize: 12 },
    voiceTime: { fontSize: 11, fontVariantNumeric: 'tabular-nums' },
    location: { display: 'flex', alignItems: 'center', gap: 4, color: theme.palette.brandText },
    locationMine: { display: 'flex', alignItems: 'center', gap: 4, color: white70 },
    mapButton: { fontSize: 12, fontWeight: 700, color: 'inherit', padding: '2px 4px', borderRadius: 6 },
    failed: { display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: theme.palette.dangerText },
    bars: { display: 'flex', alignItems: 'center', height: 20 },
    bar: { width: 3, margin: '0 1.5px', borderRadius: 2 },
  };
});

/** Five bars that rise and fall while a note sounds. */
export function WaveBars({ animating, colour }: { animating: boolean; colour: string }): ReactElement {
  // The bars share one value between 0 and 1. waveBarHeight turns it into a height for each index,
  // so a single state update moves the whole group.
  const classes = useBubbleClasses();
  const [value, setValue] = useState(0);
  // Holds the id of the latest requested frame. Each step asks for a new one, so the cleanup needs
  // the current id and not the first. A ref stores it without causing a render.
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => {
    // At rest no frame is requested, so a long list of silent voice notes costs no animation work.
    // The value keeps its last position; waveBarHeight is also told that nothing is animating.
    if (!animating) return;
    // performance.now() and the timestamp handed to a frame callback run on the same clock, so
    // their difference is the elapsed time. Date.now() would not fit here.
    const started = performance.now();
    const step = (now: number) => {
      // 700 ms forth, 700 ms back, again and again.
      const phase = ((now - started) / 700) % 2;
      // Folds the phase from 0..2 into a triangle between 0 and 1. After 350 ms the phase is 0.5
      // and so is the value; after 1050 ms the phase is 1.5 and the value is 2 - 1.5 = 0.5 again,
      // now falling.
      setValue(phase <= 1 ? phase : 2 - phase);
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    // Runs when the sound stops and when the bubble leaves the screen. Without it the loop would
    // keep requesting frames and setting state for good.
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, [animating]);
  // Resting bars keep their colour at 35% opacity, so they look idle but stay visible on the
  // bubble.
  const fill = animating ? colour : withOpacity(colour, 0.35);
  return (
    <span className={classes.bars} data-wave={animating ? 'on' : 'off'} aria-hidden>
      {Array.from({ length: WAVE_BAR_COUNT }, (_, i) => (
        <span
          key={i}
          className={classes.bar}
          style={{ height: waveBarHeight(i, value, animating), background: fill }}
        />
      ))}
    </span>
  );
}

/**
 * What a bubble can ask of its owner. Each callback receives the entry, source or key it concerns,
 * so one object can serve a whole list. Keep that object stable between renders: MessageBubble is
 * memoised with a shallow comparison, and a new object would redraw every bubble that gets it.
 */
export interface BubbleActions {
  onActions(entry: ChatEntry): void;
  /**
   * The types allow undefined because the message fields are optional; the bubble calls this from
   * a button it draws when hasCoordinates is true.
   */
  onOpenLocation(latitude: number | undefined, longitude: number | undefined): void;
  onPlay(source: string): void;
  /**
   * "local" is true for a picture of an entry that has no server id yet and is shown from its own
   * image field.
   */
  onViewImage(source: string, local: boolean): void;
  /**
   * Takes the entry's key and not the message id, since unsent entries all share id 0.
   */
  onRetry(key: string): void;
}

/**
 * All of these are compared by the memo. A position that changes every second redraws the bubble
 * it is passed to, even one that does not show it, so inactive bubbles are best given a constant.
 */
export interface MessageBubbleProps {
  entry: ChatEntry;
  mine: boolean;
  /** Where the picture or voice note is read from (a local file only for this device's own entries). */
  mediaSource: string | undefined;
  /** This bubble's voice note is the one in the player. */
  active: boolean;
  /**
   * Chooses the pause or play icon, its label and the wave. It is separate from "active": a paused
   * note can stay active and go on showing its position while the bars rest.
   */
  sounding: boolean;
  /**
   * Shown through formatElapsed while "active" is true; otherwise the voice label takes its place.
   */
  positionSeconds: number;
  actions: BubbleActions;
}

/**
 * A picture that opens the viewer when pressed. The height is fixed at 200, so the list does not
 * jump when the picture arrives. If it cannot be shown, the fallback speaks of displaying for a
 * local file and of loading for a remote one.
 */
function ImageContent({ source, local, onView }: { source: string; local: boolean; onView: () => void }) {
  const classes = useBubbleClasses();
  return (
    <ButtonBase className={classes.image} onClick={onView} aria-label="عرض الصورة">
      <NetworkImage
        src={source}
        alt="صورة"
        fit="cover"
        fallback={
          <span className={classes.imageFallback}>{local ? 'تعذر عرض الصورة' : 'تعذر تحميل الصورة'}</span>
        }
        sx={{ width: 240, maxWidth: '100%', height: 200, maxHeight: 260 }}
      />
    </ButtonBase>
  );
}

/** One message: a status pill, or a bubble with its quote, media, text, time, tick and reaction. */
export const MessageBubble = memo(function MessageBubble({
  entry,
  mine,
  mediaSource,
  active,
  sounding,
  positionSeconds,
  actions,
}: MessageBubbleProps): ReactElement {
  const classes = useBubbleClasses();
  // Both hooks stand above the early return for status messages. React needs the same hooks in the
  // same order on every render, so neither may move below it.
  const colors = chatColors(useTheme());
  const { message } = entry;
  // A status notice has no side, menu, time or tick, so it leaves before any of that is worked
  // out. The pill has no handlers, hence a long press on it reaches no callback.
  if (message.message_type === 'status') {
    return (
      <div className={`${classes.row} ${classes.rowOther}`} data-message-kind="status">
        <span className={classes.notice}>{message.message}</span>
      </div>
    );
  }
  // True where the background is strong: the reader's own bubbles and the assistant's. Quote,
  // sender, wave and time switch to light colours by it or by the same two flags.
  const onColour = mine || message.is_ai;
  const kind = message.message_type;
  // The assistant's colour goes before ownership: a message that is both "mine" and is_ai gets the
  // assistant fill but the shape and side of "mine". For ordinary messages fill and shape are the
  // same class.
  const fill = message.is_ai ? classes.assistant : mine ? classes.mine : classes.other;
  const shape = mine ? classes.mine : classes.other;
  const reply = message.reply_to;
  // An id of 0 marks an entry the server has not confirmed. It shows a single tick, and a real id
  // shows a double one, bright once read. The time row is drawn for "mine" even when created_at is
  // empty, because the tick lives there. Pictures and voice notes need a mediaSource to appear,
  // and their message text is not printed. The failure button and the reaction sit outside the
  // bubble, so a context menu event on them does not open the message actions.
  return (
    <div
      className={`${classes.row} ${mine ? classes.rowMine : classes.rowOther}`}
      data-message-id={message.id}
      data-message-kind={kind}
      data-mine={mine || undefined}
    >
      <div
        className={`${classes.bubble} ${shape} ${fill}`}
        onContextMenu={(event) => {
          // Keeps the browser's own menu from covering the message actions. A right click raises
          // this event, and so does a long press in many touch browsers.
          event.preventDefault();
          actions.onActions(entry);
        }}
      >
        {reply && (
          <div className={`${classes.quote} ${onColour ? classes.quoteOnColour : ''}`}>
            <div className={`${classes.quoteTitle} ${onColour ? classes.quoteTitleOnColour : ''}`}>
              {reply.sender || 'الرد على رسالة'}
            </div>
            <div className={classes.quoteLine}>{previewLine(reply.message_type, reply.message)}</div>
          </div>
        )}
        {!mine && message.sender !== '' && (
          <div className={`${classes.sender} ${message.is_ai ? classes.senderOnColour : ''}`}>
            {message.sender}
          </div>
        )}
        {kind === 'image' && mediaSource && (
          <ImageContent
            source={mediaSource}
            local={mediaSource === message.image && message.id === 0}
            onView={() => actions.onViewImage(mediaSource, mediaSource === message.image && message.id === 0)}
          />
        )}
        {kind === 'audio' && mediaSource && (
          <div className={classes.voice}>
            <ButtonBase
              aria-label={sounding ? 'إيقاف مؤقت' : 'تشغيل'}
              onClick={() => actions.onPlay(mediaSource)}
              sx={{ borderRadius: '50%', color: 'inherit' }}
            >
              {sounding ? <PauseRounded sx={{ fontSize: 34 }} /> : <PlayArrowRounded sx={{ fontSize: 34 }} />}
            </ButtonBase>
            <WaveBars animating={sounding} colour={onColour ? colors.onBubble : colors.wave} />
            <span style={{ width: 6 }} />
            {active ? (
              <span className={classes.voiceTime}>{formatElapsed(positionSeconds)}</span>
            ) : (
              <span className={classes.voiceLabel}>رسالة صوتية</span>
            )}
          </div>
        )}
        {kind === 'location' && (
          <div className={mine ? classes.locationMine : classes.location}>
            <PlaceRounded sx={{ fontSize: 16 }} />
            {message.hasCoordinates && (
              <ButtonBase
                className={classes.mapButton}
                onClick={() => actions.onOpenLocation(message.latitude, message.longitude)}
              >
                افتح في الخريطة
              </ButtonBase>
            )}
          </div>
        )}
        {kind !== 'image' && kind !== 'audio' && (
          <div className={classes.text}>
            {kind === 'location' ? (
              message.hasCoordinates ? (
                // Numbers and their comma read left to right inside the Arabic bubble.
                <span dir="ltr">{coordinatesText(message.latitude!, message.longitude!)}</span>
              ) : (
                'موقع'
              )
            ) : (
              message.message
            )}
          </div>
        )}
        {(message.created_at !== '' || mine) && (
          <div
            className={`${classes.meta} ${mine ? classes.metaMine : message.is_ai ? classes.metaOnColour : classes.metaOther}`}
          >
            <span>{message.created_at}</span>
            {mine &&
              (message.id === 0 ? (
                <DoneRounded className={`${classes.tick} ${classes.tickPending}`} data-tick="sent" />
              ) : (
                <DoneAllRounded
                  className={`${classes.tick} ${message.is_read ? classes.tickRead : classes.tickPending}`}
                  data-tick={message.is_read ? 'read' : 'delivered'}
                />
              ))}
          </div>
        )}
      </div>
      {entry.failed && (
        <ButtonBase className={classes.failed} onClick={() => actions.onRetry(entry.key)}>
          <ErrorOutlineRounded sx={{ fontSize: 14 }} />
          لم تُرسل — اضغط لإعادة المحاولة
        </ButtonBase>
      )}
      {message.reaction !== '' && <span className={classes.reaction}>{message.reaction}</span>}
    </div>
  );
});
