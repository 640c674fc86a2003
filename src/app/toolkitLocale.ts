// A module of its own so that its chunk holds the Arabic texts only, not every locale of the toolkit.
export { arSA } from '@mui/material/locale';
