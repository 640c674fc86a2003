/*
 * Draws a round avatar that shows either a picture or the first character of a name. RkAvatar
 * sizes and clips the circle and takes the picture path only for a non-empty address; null,
 * undefined and '' go straight to the initial. On the picture path AvatarImage keeps its own load
 * state, covers the circle with a plain colour until the image arrives, and falls back to the same
 * initial if loading fails. The outer box alone carries the accessible name, so the picture has an
 * empty alt and the initial is hidden from screen readers.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { rkColors } from './rkColors';

/** The first user-perceived character of the trimmed name, upper-cased; "؟" for an empty name. */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '؟';
  // Segmenting by grapheme keeps an emoji or a letter with combining marks whole; taking
  // trimmed[0] could cut a surrogate pair in half. So "  sara" gives "S".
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

type ImageState = 'loading' | 'loaded' | 'failed';

/**
 * Fills its nearest positioned ancestor, so it has to sit inside RkAvatar's relative box. The
 * letter scales with the circle: size 40 gives 15.2px.
 */
function Initial({ name, size }: { name: string; size: number }): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: rkColors.brandTint,
        color: rkColors.brand,
        fontWeight: 900,
        fontSize: size * 0.38,
        lineHeight: 1,
      }}
    >
      {avatarInitial(name)}
    </Box>
  );
}

function AvatarImage({
  name,
  imageUrl,
  size,
  placeholderColor,
}: Required<RkAvatarProps> & { imageUrl: string }) {
  // Nothing sets this back to 'loading'. RkAvatar keys the component by address, so a new address
  // mounts a fresh one; without that key, one failed picture would hide the next.
  const [state, setState] = useState<ImageState>('loading');
  if (state === 'failed') return <Initial name={name} size={size} />;
  return (
    <>
      {state === 'loading' ? (
        <Box sx={{ position: 'absolute', inset: 0, backgroundColor: placeholderColor }} />
      ) : null}
      <Box
        component="img"
        src={imageUrl}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: state === 'loaded' ? 1 : 0,
        }}
      />
    </>
  );
}

/** A round picture of a person or store, or the initial of the name. */
export function RkAvatar({
  name,
  imageUrl,
  size = 40,
  placeholderColor = rkColors.brandTint,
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
      {imageUrl ? (
        <AvatarImage
          key={imageUrl}
          name={name}
          imageUrl={imageUrl}
          size={size}
          placeholderColor={placeholderColor}
        />
      ) : (
        <Initial name={name} size={size} />
      )}
    </Box>
  );
}
