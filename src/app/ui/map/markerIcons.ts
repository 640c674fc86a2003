import L from 'leaflet';
import * as iconPaths from '../iconPaths';

/** The markers' icons, by the name each marker carries in its `data-marker`. */
const ICON_PATHS = {
  storefront: iconPaths.StorefrontRounded,
  home: iconPaths.HomeRounded,
  scooter: iconPaths.DeliveryDiningRounded,
  pin: iconPaths.PlaceRounded,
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
