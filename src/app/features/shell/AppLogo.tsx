import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
// The logo as the start path carries it: logo.png (256 px, 28 KB, the source of the Android icons)
// drawn at 252 px (84 px at 3×) as WebP, 6 KB.
import logoUrl from './logo.webp';

export interface AppLogoProps {
  /** Side of the logo image, in pixels. */
  size: number;
  /** Size and colour of the scooter that stands in when the image cannot be loaded. */
  fallbackSize: number;
  fallbackColor: string;
}

/** The app's logo; a delivery scooter stands in for it when the image fails to load. */
export function AppLogo({ size, fallbackSize, fallbackColor }: AppLogoProps): ReactElement {
  const [failed, setFailed] = useState(false);
  if (failed) return <DeliveryDiningIcon aria-hidden sx={{ fontSize: fallbackSize, color: fallbackColor }} />;
  return (
    <Box
      component="img"
      src={logoUrl}
      alt=""
      width={size}
      height={size}
      draggable={false}
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}
