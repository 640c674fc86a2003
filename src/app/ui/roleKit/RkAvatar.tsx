import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { NetworkImage } from '../helpers/NetworkImage';
import { AppColors } from '../../theme/colors';
import { centredOverlay } from '../helpers/layout';

/** The first user-perceived character of the trimmed name, upper-cased; "؟" for an empty name. */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '؟';
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? trimmed;
  return first.toUpperCase();
}

export interface RkAvatarProps {
  name: string;
  /** The picture's address; without it the initial shows. */
  imageUrl?: string | null;
  /** Default 40. */
  size?: number;
  /** Shown while the picture loads; default #FFE4E6. */
  placeholderColor?: string;
}

function Initial({ name, size }: { name: string; size: number }): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        ...centredOverlay,
        backgroundColor: AppColors.brandTint,
        color: AppColors.brand,
        fontWeight: 900,
        fontSize: size * 0.38,
        lineHeight: 1,
      }}
    >
      {avatarInitial(name)}
    </Box>
  );
}

/** A round picture of a person or store, or the initial of the name. */
export function RkAvatar({
  name,
  imageUrl,
  size = 40,
  placeholderColor = AppColors.brandTint,
}: RkAvatarProps): ReactElement {
  return (
    <Box
      role="img"
      aria-label={name.trim() || undefined}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <NetworkImage
        src={imageUrl}
        placeholder={<Box sx={{ position: 'absolute', inset: 0, backgroundColor: placeholderColor }} />}
        fallback={<Initial name={name} size={size} />}
        sx={{ width: '100%', height: '100%' }}
      />
    </Box>
  );
}
