/*
 * Draws a row of captioned photo tiles, each of which opens its picture in the image viewer when
 * tapped. The row only lays the tiles out; a tile handles its own loading and failure display.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ImageNotSupportedRounded from '@mui/icons-material/ImageNotSupportedRounded';
import { openImageViewer } from '../../ui/ImageViewer';
import { NetworkImage } from '../../ui/helpers';
import type { AccessImage } from './orderDetailsModel';

/**
 * The tile has a fixed picture height of 110, and both the placeholder and the fallback fill that
 * box, so the row does not jump when a picture arrives or fails. The caption serves as button
 * label, alternative text, viewer title and visible line.
 */
function AccessImageTile({ image }: { image: AccessImage }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <ButtonBase
        aria-label={image.caption}
        onClick={() => openImageViewer(image.url, image.caption)}
        sx={{ display: 'block', width: '100%', borderRadius: '12px', overflow: 'hidden' }}
      >
        <NetworkImage
          src={image.url}
          alt={image.caption}
          fit="cover"
          placeholder={<Box sx={{ width: '100%', height: '100%', bgcolor: 'surfaceContainer.highest' }} />}
          fallback={
            <Box
              sx={{
                width: '100%',
                height: '100%',
                bgcolor: 'surfaceContainer.highest',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ImageNotSupportedRounded sx={{ color: 'onSurfaceVariant' }} />
            </Box>
          }
          sx={{ width: '100%', height: 110 }}
        />
      </ButtonBase>
      <Typography sx={{ mt: '5px', fontSize: 11, color: 'onSurfaceVariant' }}>{image.caption}</Typography>
    </Box>
  );
}

/** The customer's photos of the building and the door, side by side. */
export function AccessImages({ images }: { images: readonly AccessImage[] }) {
  // Tiles share the width equally: two of them in a row 310 wide get 150 each after the gap of 10.
  // The address is the React key, so it has to differ between the images of one order.
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      {images.map((image) => (
        <AccessImageTile key={image.url} image={image} />
      ))}
    </Box>
  );
}
