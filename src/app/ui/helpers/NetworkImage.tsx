import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { centredOverlay } from './layout';

export interface NetworkImageProps {
  /** The image address; nothing or "" shows the fallback. */
  src: string | null | undefined;
  alt?: string;
  /** Shown while the image loads. */
  placeholder?: ReactNode;
  /** Shown when there is no address or the image fails; default the placeholder. */
  fallback?: ReactNode;
  fit?: 'cover' | 'contain';
  sx?: SxProps<Theme>;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function ImageWithState({
  src,
  alt,
  placeholder,
  fallback,
  fit,
  sx,
}: NetworkImageProps & { src: string }): ReactElement {
  const [state, setState] = useState<LoadState>('loading');
  return (
    <Box sx={[{ position: 'relative', overflow: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {state !== 'failed' ? (
        <Box
          component="img"
          src={src}
          alt={alt ?? ''}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit ?? 'cover',
            opacity: state === 'loaded' ? 1 : 0,
            transition: 'opacity 160ms ease-out',
          }}
        />
      ) : null}
      {state !== 'loaded' ? (
        <Box sx={centredOverlay}>{state === 'failed' ? (fallback ?? placeholder) : placeholder}</Box>
      ) : null}
    </Box>
  );
}

/** An image from the network (cached by the browser) with a placeholder while it loads or when it fails. */
export function NetworkImage(props: NetworkImageProps): ReactElement {
  const { src, placeholder, fallback, sx } = props;
  if (!src) {
    return (
      <Box
        sx={[
          {
            position: 'relative',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {fallback ?? placeholder}
      </Box>
    );
  }
  // A new address starts loading afresh.
  return <ImageWithState key={src} {...props} src={src} />;
}
