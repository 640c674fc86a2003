/*
 * Builds a navigation list from plain data: the caller supplies groups of entries, and each entry
 * becomes one button row. The shell places the header, groups and footer in order inside a single
 * scrolling nav, so the header and footer scroll away with the rows. It keeps no state: which row
 * is selected or disabled comes in with the item, and a tap goes straight to that item's callback.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

export interface RkDrawerItem {
  icon: ReactNode;
  /**
   * Also the row's React key, so labels must be unique within a group; the same label may appear
   * in two different groups.
   */
  label: string;
  onClick: () => void;
  selected?: boolean;
  /** Shown dimmed and ignoring taps: its screen is not in the app yet. */
  disabled?: boolean;
}

export interface RkDrawerGroup {
  /**
   * Shown above the rows, read out as the group's name and used as its React key, so no two groups
   * may share a heading.
   */
  heading: string;
  items: readonly RkDrawerItem[];
}

export interface RkDrawerShellProps {
  header: ReactNode;
  groups: readonly RkDrawerGroup[];
  footer?: ReactNode;
}

function DrawerRow({ item }: { item: RkDrawerItem }): ReactElement {
  const selected = item.selected ?? false;
  // Set on the row and again on its svg icon, so that the icon changes colour together with the
  // label.
  const color = selected ? 'kit.brandOnTint' : 'kit.body';
  // The width gives up 16px for the two 8px side margins; at a full 100% the row would overflow
  // the drawer.
  return (
    <ButtonBase
      onClick={item.onClick}
      disabled={item.disabled}
      aria-disabled={item.disabled || undefined}
      aria-current={selected ? 'page' : undefined}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: '12px',
        width: 'calc(100% - 16px)',
        height: 46,
        mx: '8px',
        px: '12px',
        borderRadius: '12px',
        fontFamily: 'inherit',
        color,
        backgroundColor: selected ? 'kit.brandTint' : 'transparent',
        '&.Mui-disabled': { opacity: 0.45 },
      }}
    >
      <Box
        component="span"
        sx={{ display: 'inline-flex', '& .MuiSvgIcon-root, & > svg': { fontSize: 20, color } }}
      >
        {item.icon}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 14,
          fontWeight: selected ? 900 : 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}

/** The content of the owner's side drawer: a header, the groups of entries and a footer, in one scroll. */
export function RkDrawerShell({ header, groups, footer }: RkDrawerShellProps): ReactElement {
  return (
    <Box
      component="nav"
      sx={{
        height: '100%',
        overflowY: 'auto',
        backgroundColor: 'kit.card',
        color: 'kit.text',
        // Clear of the phone's gesture bar, so that the last row can be scrolled into reach.
        pb: 'calc(28px + env(safe-area-inset-bottom))',
        overscrollBehavior: 'contain',
      }}
    >
      {header}
      {groups.map((group) => (
        <Box key={group.heading} role="group" aria-label={group.heading}>
          <Box
            sx={{
              fontSize: 11,
              fontWeight: 700,
              color: 'kit.muted',
              letterSpacing: '0.2px',
              px: '20px',
              pt: '16px',
              pb: '6px',
            }}
          >
            {group.heading}
          </Box>
          {group.items.map((item) => (
            <DrawerRow key={item.label} item={item} />
          ))}
        </Box>
      ))}
      {footer}
    </Box>
  );
}
