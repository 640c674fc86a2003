import L from 'leaflet';

/** Material's rounded icons as bare path data: a div icon is HTML, not a React tree. */
export const ICON_PATHS = {
  storefront:
    'm21.9 7.89-1.05-3.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 7.89c-.46 1.97.85 3.11.9 3.17V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-7.94c1.12-1.12 1.09-2.41.9-3.17M13 5h1.96l.54 3.52c.09.71-.39 1.48-1.28 1.48-.67 0-1.22-.59-1.22-1.31zM6.44 8.86c-.08.65-.6 1.14-1.21 1.14-.93 0-1.35-.97-1.19-1.64L5.05 5h1.97zM11 8.69c0 .72-.55 1.31-1.29 1.31-.75 0-1.3-.7-1.22-1.48L9.04 5H11zM18.77 10c-.61 0-1.14-.49-1.21-1.14L16.98 5l1.93-.01 1.05 3.37c.16.67-.25 1.64-1.19 1.64',
  home: 'M10 19v-5h4v5c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-7h1.7c.46 0 .68-.57.33-.87L12.67 3.6c-.38-.34-.96-.34-1.34 0l-8.36 7.53c-.34.3-.13.87.33.87H5v7c0 .55.45 1 1 1h3c.55 0 1-.45 1-1',
  scooter:
    'M19 7c0-1.1-.9-2-2-2h-2c-.55 0-1 .45-1 1s.45 1 1 1h2v2.65L13.52 14H10v-4c0-.55-.45-1-1-1H6c-2.21 0-4 1.79-4 4v2c0 .55.45 1 1 1h1c0 1.66 1.34 3 3 3s3-1.34 3-3h3.52c.61 0 1.18-.28 1.56-.75l3.48-4.35c.29-.36.44-.8.44-1.25zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1M6 6h3c.55 0 1 .45 1 1s-.45 1-1 1H6c-.55 0-1-.45-1-1s.45-1 1-1m13 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
  pin: 'M12 2c-4.2 0-8 3.22-8 8.2 0 3.18 2.45 6.92 7.34 11.23.38.33.95.33 1.33 0C17.55 17.12 20 13.38 20 10.2 20 5.22 16.2 2 12 2m0 10c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2',
} as const;

export type IconName = keyof typeof ICON_PATHS;

function svg(icon: IconName, size: number, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" fill="${colour}" aria-hidden="true"><path d="${ICON_PATHS[icon]}"/></svg>`;
}

export interface DiscLook {
  fill: string;
  border: string;
  iconColour: string;
  /** The courier's disc stands out: a thicker border and a stronger shadow. */
  strong?: boolean;
}

/** A 40 × 40 disc centred on its point, with a white icon. */
export function discIcon(icon: IconName, look: DiscLook, label: string): L.DivIcon {
  const border = look.strong ? 3 : 2;
  const shadow = look.strong ? '0 3px 10px rgba(0,0,0,.45)' : '0 2px 6px rgba(0,0,0,.25)';
  return L.divIcon({
    className: '',
    iconSize: [40, 40],
    iconAnchor: [20, 20],
    html: `<div role="img" aria-label="${label}" data-marker="${icon}" style="box-sizing:border-box;width:40px;height:40px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:${look.fill};border:${border}px solid ${look.border};box-shadow:${shadow}">${svg(icon, 22, look.iconColour)}</div>`,
  });
}

/** The store's pin: a 42-pixel location pin in a 46 × 46 box whose tip stands on the point. */
export function pinIcon(colour: string, label: string): L.DivIcon {
  return L.divIcon({
    className: '',
    iconSize: [46, 46],
    iconAnchor: [23, 44],
    html: `<div role="img" aria-label="${label}" data-marker="pin" style="width:46px;height:46px;display:flex;align-items:center;justify-content:center">${svg('pin', 42, colour)}</div>`,
  });
}
