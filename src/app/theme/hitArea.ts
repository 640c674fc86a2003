/** The least reach of a tap, each way: a finger's width. */
export const MIN_TAP_PX = 44;

const reach = `min(0px, calc(50% - ${MIN_TAP_PX / 2}px))`;

/**
 * A control drawn smaller than a finger (a chip, a row button, a text link) takes taps within 44
 * px of its centre all the same, through a box of its own that draws nothing. The control needs
 * `position: relative`; its `::before` is taken.
 */
export const tapReach = {
  '&::before': { content: '""', position: 'absolute', top: reach, bottom: reach, left: reach, right: reach },
} as const;
