/*
 * Draws one order's conversation and wires its controls to an OrderChat object that is made and
 * loaded in an effect after the screen mounts. The screen follows that object through its version
 * number: a new version renders the screen again, and the render reads entries, flags and errors
 * straight from the object. The body is a spinner while there is no object or it is loading, a
 * retry on an error, and otherwise the header, the message list and the input bar. User actions
 * travel the other way, through memoised callbacks that call the object's methods; those kept for
 * good read current values from refs.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { messenger } from '../../navigation';
import { platform } from '../../platform';
import { useAuth, useScreenApi } from '../../providers/holders';
import { RkAppBar } from '../../ui/roleKit/RkAppBar';
import { ErrorRetry, LoadingState, makeStaticClasses, showContactOptions } from '../../ui/helpers';
import { BackButton } from '../../ui/BackButton';
import { useStillShown } from '../../ui/useStillShown';
import { ChatInputBar, type InputBarHandle } from './ChatInputBar';
import { DeliveryCodeBanner, OrderInfoPanel, StatusHeader } from './ChatPanels';
import { openImageViewer } from '../../ui/ImageViewer';
import { openMembers, openMessageActions, openReactions, pickImageSource } from './ChatSheets';
import type { ChatEntry, SignedInUser } from './chatModel';
import { MessageBubble, type BubbleActions } from './MessageBubble';
import { OrderChat, type OrderChatDeps } from './OrderChat';
import { ReverseVirtualList } from '../../ui/ReverseVirtualList';

/**
 * Defined once for the module, so its identity never changes and the memo that hands it to the
 * members sheet need not list it as a dependency.
 */
const show = (text: string) => messenger.show(text);

/** The chat of the screen's lifetime, made in an effect so that a remount gets a fresh one. */
function useOrderChat(make: () => OrderChat): OrderChat | undefined {
  // Stays undefined for the first render, because effects run after it; callers have to handle a
  // missing chat.
  const [chat, setChat] = useState<OrderChat>();
  // Keeps the factory of the first render and ignores later ones. The api, orderId, device and
  // socket are therefore fixed while the screen is mounted, and showing another order needs a new
  // mount.
  const makeRef = useRef(make);
  useEffect(() => {
    const made = makeRef.current();
    setChat(made);
    void made.load();
    return () => made.dispose();
  }, []);
  // useSyncExternalStore subscribes again whenever this function changes, so it is tied to `chat`
  // alone. Without the callback every render would remove and add the listener.
  const subscribe = useCallback(
    (onChange: () => void) => {
      chat?.addListener(onChange);
      return () => chat?.removeListener(onChange);
    },
    [chat],
  );
  // The chat object keeps its identity while its content changes, so the snapshot is its version,
  // a plain number that React can compare. A change that notifies listeners without a new version
  // would not be drawn. The value -1 stands in until the chat exists.
  useSyncExternalStore(
    subscribe,
    () => chat?.version ?? -1,
    () => chat?.version ?? -1,
  );
  return chat;
}

/**
 * An assistant message is never the user's own, whatever its sender id. The test for undefined
 * matters when nobody is signed in: a message without sender_id would otherwise compare undefined
 * with undefined and be drawn as mine.
 */
function isMine(entry: ChatEntry, me: SignedInUser | undefined): boolean {
  const { message } = entry;
  return !message.is_ai && message.sender_id !== undefined && message.sender_id === me?.id;
}

export interface OrderChatScreenProps {
  orderId: number;
  /** Tests hand in fakes of the device facilities and the socket. */
  device?: OrderChatDeps['device'];
  socket?: OrderChatDeps['socket'];
}

/** One order's conversation between the customer, the store, the courier and the assistant. */
export function OrderChatScreen({ orderId, device = platform, socket }: OrderChatScreenProps): ReactElement {
  const api = useScreenApi();
  const auth = useAuth();
  const user = auth.user;
  const meRef = useRef<SignedInUser | undefined>(user);
  // Has no dependency list, so it runs after every commit, and layout effects run before the
  // effect that makes the chat. The chat's `me` function thus finds the present user without the
  // chat being made again.
  useLayoutEffect(() => {
    meRef.current = user;
  });
  const stillShown = useStillShown();
  const chat = useOrderChat(
    () => new OrderChat({ api, orderId, me: () => meRef.current, device, show, socket }),
  );
  const [panelOpen, setPanelOpen] = useState(false);
  const input = useRef<InputBarHandle>(null);

  const title = chat?.order ? `الطلب #${chat.order.id}` : 'الطلب';
  const order = chat?.order;
  // A missing order, a missing phone and a phone of blanks all become '', so `canCall` has a
  // single value to test.
  const phone = order?.phone?.trim() ?? '';
  const canCall = user !== undefined && user.role !== 'customer' && phone !== '';

  const isAdmin = user?.role === 'admin';
  // The memo below depends on the phone and the name, not on the order object, so a new order
  // object with the same two values leaves the app bar as it is.
  const customerName = order?.customer_name;
  const actions = useMemo(
    () => (
      <>
        <Tooltip title="أعضاء المحادثة">
          <IconButton
            aria-label="أعضاء المحادثة"
            onClick={() => void openMembers(api, orderId, isAdmin, show, stillShown)}
          >
            <GroupsRounded />
          </IconButton>
        </Tooltip>
        {canCall && (
          <Tooltip title="تواصل مع الزبون">
            <IconButton
              aria-label="تواصل مع الزبون"
              onClick={() => void showContactOptions(phone, customerName)}
            >
              <PhoneRounded />
            </IconButton>
          </Tooltip>
        )}
      </>
    ),
    [api, orderId, isAdmin, stillShown, canCall, phone, customerName],
  );
  // Undefined until the chat exists. The chat's identity is stable afterwards, so the input bar
  // gets the same handlers through all later renders.
  const inputHandlers = useMemo(
    () =>
      chat && {
        onCancelReply: () => chat.setReplyTarget(undefined),
        // Hands back the result of `chat.send`, where the handlers around it that start
        // asynchronous work drop theirs.
        onSend: (text: string) => chat.send(text),
        onPickImage: () => void pickImageSource().then((source) => chat.pickImage(source)),
        onStartRecording: () => void chat.startRecording(),
        onStopRecording: () => void chat.stopRecording(),
        onCancelRecording: () => void chat.cancelRecording(),
        onSendLocation: () => void chat.sendLocation(),
      },
    [chat],
  );
  // The input bar is not mounted while the body shows the spinner or the retry; the handle may
  // then be null and the call does nothing.
  const focusInput = useCallback(() => input.current?.focus(), []);
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);

  const classes = useScreenClasses();
  // The screen renders again for every message: what does not change with them is kept, so that
  // only the list (and the new bubble in it) is drawn again.
  const appBar = useMemo(
    () => <RkAppBar title={title} leading={<BackButton />} actions={actions} />,
    [title, actions],
  );
  const showPhone = user !== undefined && user.role !== 'customer';
  // Redraws when `order` is another object, not when a field of the same object changes, so a new
  // status has to arrive as a new order object.
  const header = useMemo(
    () =>
      chat &&
      order && (
        <div className={classes.header}>
          {order.delivery_code && <DeliveryCodeBanner code={order.delivery_code} />}
          <StatusHeader order={order} panelOpen={panelOpen} onToggle={togglePanel} />
          {panelOpen && (
            <OrderInfoPanel
              order={order}
              showPhone={showPhone}
              onOpenLocation={() => void chat.openLocation(order.latitude, order.longitude)}
              onSendSummary={() => chat.sendOrderSummary()}
            />
          )}
        </div>
      ),
    [chat, order, panelOpen, showPhone, togglePanel, classes],
  );

  // Loading is tested before the error, so a retry shows the spinner even if the earlier error is
  // still set.
  let body: ReactElement;
  if (!chat || chat.loading) body = <LoadingState message="جارٍ تحميل المحادثة..." />;
  else if (chat.error !== undefined)
    body = <ErrorRetry message={chat.error} onRetry={() => void chat.load()} />;
  else {
    // The chat is defined in this branch, so `inputHandlers` is too, which the non-null assertion
    // below relies on. Going back to loading or to an error unmounts the list and the input bar,
    // and whatever state they hold themselves goes with them.
    body = (
      <>
        {header}
        <MessageList chat={chat} me={user} onReply={focusInput} />
        <ChatInputBar
          handle={input}
          replyTarget={chat.replyTarget}
          recording={chat.recording}
          elapsedSeconds={chat.elapsedSeconds}
          pickingImage={chat.pickingImage}
          locating={chat.locating}
          {...inputHandlers!}
        />
      </>
    );
  }

  return (
    <div className={classes.screen}>
      {appBar}
      <div className={classes.body} data-chat={orderId}>
        {body}
      </div>
    </div>
  );
}

/**
 * A flex child is by default no smaller than its content. `minHeight: 0` lifts that, so a long
 * conversation scrolls inside the list instead of stretching the column past the screen.
 */
const column = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 } as const;
const useScreenClasses = makeStaticClasses('chat', (theme) => ({
  screen: { ...column, background: theme.palette.background.default },
  body: column,
  header: { flexShrink: 0 },
}));

/**
 * Turns the chat's entries into rows of the virtual list. It must not be wrapped in memo as it
 * stands: `chat` is the same object before and after a new message, so the props would look
 * unchanged and the list would stop updating.
 */
function MessageList({
  chat,
  me,
  onReply,
}: {
  chat: OrderChat;
  me: SignedInUser | undefined;
  onReply: () => void;
}): ReactElement {
  const entries = chat.entries;
  const chatRef = useRef(chat);
  const meRef = useRef(me);
  const replyRef = useRef(onReply);
  // The refs are refreshed after each commit and read only from handlers, which lets the handlers
  // below keep empty dependency lists and still act on the latest chat, user and reply callback.
  useLayoutEffect(() => {
    chatRef.current = chat;
    meRef.current = me;
    replyRef.current = onReply;
  });
  const bubbleActions = useMemo<BubbleActions>(
    () => ({
      onActions: (entry) =>
        void runMessageActions(chatRef.current, entry, meRef.current?.id, replyRef.current),
      onOpenLocation: (latitude, longitude) => void chatRef.current.openLocation(latitude, longitude),
      onPlay: (source) => void chatRef.current.playAudio(source),
      onViewImage: (source) => openImageViewer(source, 'صورة'),
      onRetry: (key) => void chatRef.current.retry(key),
    }),
    [],
  );

  // The two flags are taken out as values because the chat's identity does not change with them; a
  // memo that depended on `chat` would miss both changes.
  const { loadingOlder, olderFailed } = chat;
  const older = useMemo(
    () => (
      <OlderHistory
        loading={loadingOlder}
        failed={olderFailed}
        retry={() => void chatRef.current.loadOlder()}
      />
    ),
    [loadingOlder, olderFailed],
  );
  const startReached = useCallback(() => void chatRef.current.loadOlder(), []);

  // Made anew at each render, since it closes over playback state read from the mutable chat.
  // Keeping it by `chat` alone would leave the rows with an old position.
  const renderItem = (entry: ChatEntry) => {
    const { message } = entry;
    const path =
      message.message_type === 'image'
        ? message.image
        : message.message_type === 'audio'
          ? message.audio
          : undefined;
    const source = chat.mediaSource(entry, path);
    // Without the test for undefined, an audio entry with no source would match an idle player
    // whose `playingSource` is undefined too. Only the active bubble gets a position, cut to whole
    // seconds: 12.3 and 12.9 both give 12, so its props do not change at every small step of the
    // player.
    const active = source !== undefined && message.message_type === 'audio' && chat.playingSource === source;
    return (
      <MessageBubble
        entry={entry}
        mine={isMine(entry, me)}
        mediaSource={source}
        active={active}
        sounding={active && chat.playing}
        positionSeconds={active ? Math.floor(chat.positionSeconds) : 0}
        actions={bubbleActions}
      />
    );
  };

  return (
    <ReverseVirtualList
      items={entries}
      keyOf={itemKey}
      renderRow={renderItem}
      estimatedRowPx={ESTIMATED_ROW_PX}
      header={older}
      headerPx={OLDER_HISTORY_PX}
      footer={LIST_PADDING}
      footerPx={LIST_PADDING_PX}
      onStartReached={startReached}
      endRequest={chat.scrollRequest}
      marker="data-message-list"
    />
  );
}

/** A text bubble of a line or two, with its gap. */
const ESTIMATED_ROW_PX = 64;
/**
 * Used both as the height of the OlderHistory box and as the header height told to the list, so
 * the two cannot drift apart.
 */
const OLDER_HISTORY_PX = 44;
const LIST_PADDING_PX = 10;
const LIST_PADDING = <div style={{ height: LIST_PADDING_PX }} />;
/**
 * The message id would not do as a row key, because all unconfirmed local entries share id 0.
 */
const itemKey = (entry: ChatEntry) => entry.key;

/** Above the oldest message: the wait for older ones, or a retry when they could not be fetched. */
function OlderHistory({
  loading,
  failed,
  retry,
}: {
  loading: boolean;
  /**
   * Drawn only when nothing is loading, so a retry swaps the button for the spinner.
   */
  failed: boolean;
  retry: () => void;
}): ReactElement {
  // One height whatever it shows, so that the messages below never move when it changes.
  return (
    <Box sx={{ height: OLDER_HISTORY_PX, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loading && <CircularProgress size={22} aria-label="جارٍ تحميل الرسائل السابقة" />}
      {failed && !loading && (
        <Button size="small" onClick={retry}>
          تعذر تحميل الرسائل السابقة — إعادة المحاولة
        </Button>
      )}
    </Box>
  );
}

/**
 * Waits for the user's choice in a sheet and then carries it out. The screen may close during
 * either wait, so `disposed` is checked after each one before the chat is touched.
 */
async function runMessageActions(
  chat: OrderChat,
  entry: ChatEntry,
  myId: number | undefined,
  focusInput: () => void,
): Promise<void> {
  const { message } = entry;
  // An entry with id 0 is not confirmed yet, so there is no id that a reply or reaction could
  // refer to.
  if (message.id === 0 || message.message_type === 'status') return;
  const choice = await openMessageActions(message, myId);
  if (!choice || chat.disposed) return;
  if (choice === 'reply') {
    chat.setReplyTarget(message);
    focusInput();
  } else if (choice === 'react') {
    const reaction = await openReactions(message);
    // Undefined means that no reaction was chosen. The test is not for a falsy value, because ''
    // is a meaningful reaction here: it clears the present one.
    if (reaction !== undefined && !chat.disposed) await chat.applyReaction(message, reaction);
  } else {
    // Whatever choice is neither reply nor react ends here and removes the reaction.
    await chat.applyReaction(message, '');
  }
}

export default OrderChatScreen;
