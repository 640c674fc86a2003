/** Styles for a box that holds an icon given by the caller: its size and colour. */
export function iconSlot(size: number, color: string) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    color,
    flexShrink: 0,
    '& .MuiSvgIcon-root, & > svg': { fontSize: size, width: size, height: size, color },
  } as const;
}
