/** Covers its positioned parent and centres what it holds: placeholders over pictures, initials. */
export const centredOverlay = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
