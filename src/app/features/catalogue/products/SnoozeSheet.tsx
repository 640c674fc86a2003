import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { SNOOZE_LABELS, SNOOZE_TITLE, type SnoozeChoice } from '../../../../core/catalogue/snooze';
import { showBottomSheet } from '../../../navigation';

const CHOICES: readonly SnoozeChoice[] = ['hour', 'fourHours', 'nextOpening', 'putBack'];

export interface SnoozeOffer {
  /** The name of what is taken off, for the title. */
  name: string;
  /** When the next opening is ("السبت 09:00"), or why it cannot be chosen. */
  opening: { text: string; known: boolean };
}

function SnoozeSheet({ offer, close }: { offer: SnoozeOffer; close: (choice?: SnoozeChoice) => void }) {
  return (
    <Box sx={{ px: 2, pt: 0.5, pb: 1 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{SNOOZE_TITLE}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {`«${offer.name}» لن يظهر للزبائن حتى يعود`}
      </Typography>
      <List sx={{ mt: 1 }}>
        {CHOICES.map((choice) => {
          const opening = choice === 'nextOpening';
          return (
            <ListItemButton
              key={choice}
              disabled={opening && !offer.opening.known}
              onClick={() => close(choice)}
            >
              <ListItemText
                primary={SNOOZE_LABELS[choice]}
                secondary={opening ? offer.opening.text : undefined}
              />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/** Asks how long the item is off; undefined when the owner closes the sheet. */
export function chooseSnooze(offer: SnoozeOffer): Promise<SnoozeChoice | undefined> {
  return showBottomSheet<SnoozeChoice>((close) => <SnoozeSheet offer={offer} close={close} />);
}
