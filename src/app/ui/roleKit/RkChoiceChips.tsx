import { tapReach } from '../../theme/hitArea';
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../theme/colors';

export interface RkChoice {
  value: string;
  label: string;
}

export interface RkChoiceChipsProps {
  choices: readonly RkChoice[];
  /** The selected value; one that matches no choice leaves every chip unselected. */
  selected: string | null | undefined;
  onSelect: (value: string) => void;
  /** Names the row for screen readers. */
  ariaLabel?: string;
}

/** A horizontally scrolling row of pill chips, one of them selected. */
export function RkChoiceChips({ choices, selected, onSelect, ariaLabel }: RkChoiceChipsProps): ReactElement {
  return (
    <Box
      role="toolbar"
      aria-label={ariaLabel}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        // A finger's reach above and below the chips, inside the row's clipping.
        height: 44,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {choices.map((choice) => {
        const isSelected = choice.value === selected;
        return (
          <ButtonBase
            key={choice.value}
            aria-pressed={isSelected}
            onClick={() => onSelect(choice.value)}
            sx={{
              flexShrink: 0,
              position: 'relative',
              ...tapReach,
              height: 34,
              px: '14px',
              borderRadius: '999px',
              fontFamily: 'inherit',
              fontSize: 12,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              backgroundColor: isSelected ? AppColors.brand : 'kit.card',
              color: isSelected ? AppColors.white : 'kit.body',
              border: '1px solid',
              borderColor: isSelected ? AppColors.brand : 'kit.hairline',
              transition: 'background-color 150ms, color 150ms, border-color 150ms',
            }}
          >
            {choice.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
