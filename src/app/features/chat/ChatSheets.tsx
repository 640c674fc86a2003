/*
 * Opens the sheets and the dialog a chat needs, mostly as promises that settle with what was
 * tapped. For messages, reactions and image sources the choice is simply handed back and the
 * caller acts on it. The members sheet does its own work: it starts from a list loaded before it
 * opens, sends each change to the backend and then reads the list again. Its search dialog passes
 * the chosen person back to the sheet, which makes the request. Failures of loading or changing
 * members go to the caller's show function as text.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddReactionOutlined from '@mui/icons-material/AddReactionOutlined';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SentimentVeryDissatisfiedRounded from '@mui/icons-material/SentimentVeryDissatisfiedRounded';
import type { ApiClient } from '../../../core/api/apiClient';
import type { ChatMember, OrderMessage } from '../../../core/models/chat';
import { showBottomSheet, showDialog } from '../../navigation';
import { AppColors, withOpacity } from '../../theme/colors';
import { errorText } from '../../ui/helpers/errorText';

/**
 * Drawn in this order, and the emoji itself is the value handed back. A message's reaction is
 * matched by exact string, so one that is not in this list highlights no button, though it can
 * still be removed.
 */
export const REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '🙏'] as const;

/**
 * Also the key type of the label table below, so a new action does not compile until it has a
 * label and an icon.
 */
export type MessageAction = 'reply' | 'react' | 'removeReaction';

/** The entries of a message's actions sheet; reacting is for other people's messages only. */
export function messageActionEntries(message: OrderMessage, myId: number | undefined): MessageAction[] {
  // Reply comes first and is there for the user's own messages too.
  const entries: MessageAction[] = ['reply'];
  // With myId 7, a message from 9 that carries a reaction gives reply, react and removeReaction,
  // while one from 7 gives reply alone. An undefined myId matches no sender's id, so the message
  // counts as someone else's.
  if (message.sender_id !== myId) {
    entries.push('react');
    if (message.reaction !== '') entries.push('removeReaction');
  }
  return entries;
}

/**
 * Only reports which entry was tapped; the reply or the reaction itself is the caller's work. The
 * result may be undefined, which callers must take as no choice.
 */
export function openMessageActions(
  message: OrderMessage,
  myId: number | undefined,
): Promise<MessageAction | undefined> {
  const entries = messageActionEntries(message, myId);
  // Holds a label for each action, offered or not; the entries decide which are drawn. The react
  // label speaks of changing when the message already has a reaction, and of adding otherwise.
  const label: Record<MessageAction, [string, ReactElement]> = {
    reply: ['الرد على هذه الرسالة', <ReplyRounded key="i" />],
    react: [message.reaction !== '' ? 'تغيير التفاعل' : 'إضافة تفاعل', <AddReactionOutlined key="i" />],
    removeReaction: ['إزالة التفاعل', <DeleteOutlineRounded key="i" />],
  };
  return showBottomSheet<MessageAction>((close) => (
    <List sx={{ pb: 2 }}>
      {entries.map((entry) => (
        <ListItemButton key={entry} onClick={() => close(entry)}>
          <ListItemIcon>{label[entry][1]}</ListItemIcon>
          <ListItemText primary={label[entry][0]} />
        </ListItemButton>
      ))}
    </List>
  ));
}

/**
 * An empty current means no reaction yet: no button is highlighted and the removal row is left
 * out. Taps end the sheet through close, with the emoji or with an empty string for removal.
 */
export function ReactionSheet({ current, close }: { current: string; close: (choice?: string) => void }) {
  return (
    <Box sx={{ px: 2, pb: 3 }} data-reaction-sheet>
      <Typography sx={{ fontSize: 15, fontWeight: 700, textAlign: 'center', my: 1 }}>اختر تفاعلاً</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1 }}>
        {REACTIONS.map((emoji) => {
          // Tapping the highlighted emoji hands back that same emoji; it does not act as a
          // removal.
          const chosen = emoji === current;
          return (
            <ButtonBase
              key={emoji}
              aria-label={emoji}
              aria-pressed={chosen}
              onClick={() => close(emoji)}
              sx={{
                fontSize: chosen ? 30 : 26,
                width: 48,
                height: 48,
                borderRadius: '50%',
                bgcolor: chosen ? withOpacity(AppColors.brand, 0.15) : 'transparent',
              }}
            >
              {emoji}
            </ButtonBase>
          );
        })}
      </Box>
      {current !== '' && (
        <ListItemButton onClick={() => close('')}>
          <ListItemIcon>
            <SentimentVeryDissatisfiedRounded />
          </ListItemIcon>
          <ListItemText primary="إزالة التفاعل" />
        </ListItemButton>
      )}
    </Box>
  );
}

/**
 * Three outcomes need telling apart: an emoji sets the reaction, an empty string removes it, and
 * undefined means no choice. Compare with undefined, since a plain truth test would treat removal
 * as no choice.
 */
export function openReactions(message: OrderMessage): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <ReactionSheet current={message.reaction} close={close} />);
}

/**
 * Settles with the source alone; opening the gallery or the camera is left to the caller.
 */
export function pickImageSource(): Promise<'gallery' | 'camera' | undefined> {
  return showBottomSheet<'gallery' | 'camera'>((close) => (
    <List sx={{ pb: 2 }}>
      <ListItemButton onClick={() => close('gallery')}>
        <ListItemIcon>
          <PhotoLibraryRounded />
        </ListItemIcon>
        <ListItemText primary="من المعرض" />
      </ListItemButton>
      <ListItemButton onClick={() => close('camera')}>
        <ListItemIcon>
          <CameraAltRounded />
        </ListItemIcon>
        <ListItemText primary="التقاط صورة" />
      </ListItemButton>
    </List>
  ));
}

/**
 * The part of the client that the members code uses, so any object with these three methods can be
 * passed in.
 */
type MembersApi = Pick<ApiClient, 'orderChatMembers' | 'manageChatMember' | 'userSearch'>;

/**
 * Runs searches one per keystroke and hands on only the reply to the latest query, whatever order
 * the replies come back in.
 */
export function latestOnly<T>(): (run: () => Promise<T>) => Promise<{ current: boolean; value: T }> {
  // Lives in the closure, so each call of latestOnly counts its own runs and separate users do not
  // disturb each other.
  let latest = 0;
  return async (run) => {
    // The number is taken before the wait and compared after it. If runs 1 and 2 are under way and
    // 1 answers last, it finds latest at 2 and comes back with current false. Older replies still
    // resolve, so the caller has to check the flag; a rejection passes through without one.
    const mine = ++latest;
    const value = await run();
    return { current: mine === latest, value };
  };
}

/**
 * Searches as the user types and closes with the member tapped, or with nothing from the close
 * button. It adds nobody itself.
 */
function MemberSearchDialog({ api, close }: { api: MembersApi; close: (member?: ChatMember) => void }) {
  const [results, setResults] = useState<ChatMember[]>([]);
  const [searching, setSearching] = useState(false);
  // The ref keeps the first runner for the dialog's whole life; a new one per render would restart
  // the count and let old replies pass as current.
  const latest = useRef(latestOnly<ChatMember[]>());
  // Counts each change of the text, including clearing it, which starts no search and so goes
  // unseen by latestOnly. Type "a" and clear it: the reply is still the latest run, but its number
  // 1 no longer equals 2, and it is dropped.
  const generation = useRef(0);

  const onChange = (text: string) => {
    const query = text.trim();
    const mine = ++generation.current;
    // Clearing the field answers at once without a request. The spinner has to be stopped here,
    // because the reply still on its way will be ignored and would not stop it.
    if (query === '') {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    latest
      .current(() => api.userSearch(query))
      .then(
        ({ current, value }) => {
          // The spinner is left alone for an outdated reply: it now belongs to the newer search,
          // or was already stopped by clearing.
          if (!current || mine !== generation.current) return;
          setResults(value);
          setSearching(false);
        },
        () => {
          // A failed search shows no message; the spinner gives way to the results of the last
          // search that succeeded. A failure of an older search must not stop the spinner of a
          // newer one, and as rejections carry no current flag, the number is compared here.
          if (mine === generation.current) setSearching(false);
        },
      );
  };

  // The field keeps its own text and only reports changes, so the trimmed query never alters what
  // the user sees. Earlier results are hidden while a search runs.
  return (
    <>
      <DialogTitle>إضافة عضو للمحادثة</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%' }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="ابحث بالاسم أو اسم المستخدم"
          onChange={(event) => onChange(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        {searching ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} />
          </Box>
        ) : (
          <List data-search-results>
            {results.map((member) => (
              <ListItemButton key={member.id} onClick={() => close(member)}>
                <ListItemIcon>
                  <PersonRounded />
                </ListItemIcon>
                <ListItemText primary={member.shownName} secondary={member.roleLabel} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>إغلاق</Button>
      </DialogActions>
    </>
  );
}

/**
 * What openMembers hands to the sheet, which then works without the chat screen's state.
 */
interface MembersSheetProps {
  api: MembersApi;
  orderId: number;
  /**
   * Only seeds the state at the first render; later lists come from reload.
   */
  initial: ChatMember[];
  /**
   * Decides whether the add and remove controls are drawn; the list itself is shown either way.
   */
  isAdmin: boolean;
  /**
   * May be called after the sheet has closed, when a request fails late, so it must not depend on
   * the sheet being open.
   */
  show: (text: string) => void;
}

function MembersSheet({ api, orderId, initial, isAdmin, show }: MembersSheetProps): ReactElement {
  const [members, setMembers] = useState(initial);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Takes the backend's list whole instead of patching the old one, so changes made by others come
  // in too. It reports its own failure and leaves the old list standing, so remove and add need
  // not handle that case.
  const reload = async () => {
    try {
      const next = await api.orderChatMembers(orderId);
      // The sheet can close while the request runs; the list then has nowhere to go and is
      // dropped.
      if (shown.current) setMembers(next);
    } catch (failure) {
      show(errorText(failure));
    }
  };
  // The row stays until the reload after a successful removal, so a refused removal leaves the
  // list unchanged and nothing has to be put back.
  const remove = async (member: ChatMember) => {
    try {
      await api.manageChatMember(orderId, 'remove', member.id);
      await reload();
    } catch (failure) {
      show(errorText(failure));
    }
  };
  const add = async () => {
    // The dialog opens while the sheet stays mounted, and the chosen member comes back through its
    // promise.
    const chosen = await showDialog<ChatMember>((close) => <MemberSearchDialog api={api} close={close} />);
    if (!chosen) return;
    try {
      await api.manageChatMember(orderId, 'add', chosen.id);
      // Said before the reload because the addition has already succeeded; if the reload then
      // fails, its error follows as a separate message.
      show(`تمت إضافة ${chosen.shownName}`);
      await reload();
    } catch (failure) {
      show(errorText(failure));
    }
  };
  // The username sits in its own bdi element so that its Latin letters and the @ sign do not get
  // reordered by the Arabic text beside it. A member with an empty shown name gets an avatar
  // without a letter.
  return (
    <Box sx={{ pb: 2 }} data-members-sheet>
      <Typography sx={{ fontSize: 16, fontWeight: 700, px: 2, py: 1 }}>أعضاء المحادثة</Typography>
      {members.length === 0 ? (
        <Typography sx={{ px: 2, py: 2, color: 'onSurfaceVariant' }}>
          لا أعضاء مضافون لهذه المحادثة
        </Typography>
      ) : (
        <List>
          {members.map((member) => (
            <Box key={member.id} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1.5 }}>
              <Avatar sx={{ bgcolor: 'primaryContainer.main', color: 'primaryContainer.contrastText' }}>
                {member.shownName.charAt(0)}
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{member.shownName}</Typography>
                <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant' }}>
                  {member.roleLabel} • <bdi>@{member.username}</bdi>
                </Typography>
              </Box>
              {isAdmin && (
                <Tooltip title="إزالة">
                  <IconButton aria-label="إزالة" onClick={() => void remove(member)}>
                    <DeleteOutlineRounded />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          ))}
        </List>
      )}
      {isAdmin && (
        <>
          <Divider />
          <ListItemButton onClick={() => void add()}>
            <ListItemIcon>
              <PersonAddAlt1Rounded />
            </ListItemIcon>
            <ListItemText primary="إضافة عضو" />
          </ListItemButton>
        </>
      )}
    </Box>
  );
}

/** Loads the members and shows them; a refusal is shown and opens no sheet. */
export async function openMembers(
  api: MembersApi,
  orderId: number,
  isAdmin: boolean,
  show: (text: string) => void,
  stillShown: () => boolean,
): Promise<void> {
  // Assigned inside the try but needed after it; the return in the catch guarantees that it holds
  // a list by the time the sheet is built.
  let members: ChatMember[];
  try {
    members = await api.orderChatMembers(orderId);
  } catch (failure) {
    // Shown without asking stillShown, so the user learns of the failure even after leaving the
    // screen.
    show(errorText(failure));
    return;
  }
  // The user may have left the chat during the request; without this check the sheet would open
  // over another screen.
  if (!stillShown()) return;
  // The builder takes no close function, since this sheet has no choice to hand back.
  await showBottomSheet(() => (
    <MembersSheet api={api} orderId={orderId} initial={members} isAdmin={isAdmin} show={show} />
  ));
}
