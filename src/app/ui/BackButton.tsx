import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { pageStack } from '../navigation';

/** The back arrow of a pushed page; it points right, the way back in a right-to-left layout. */
export function BackButton() {
  return (
    <Tooltip title="رجوع">
      <IconButton aria-label="رجوع" onClick={() => pageStack.pop()}>
        <ArrowForwardRounded />
      </IconButton>
    </Tooltip>
  );
}
