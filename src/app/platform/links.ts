import { AppLauncher } from '@capacitor/app-launcher';
import { backendOrigin } from '../../core/api/addresses';

export interface LinksFacility {
  /** Opens `url` with the device's handler. Unsafe or unopenable links do nothing and give false. */
  open(url: string): Promise<boolean>;
}

/**
 * Whether the app may hand `url` to the device. Only web pages over https (plain http only when
 * the backend itself is plain http, as the local backend is), which covers WhatsApp's
 * click-to-chat pages, and phone calls. Anything else — javascript:, data:, intent:, file:,
 * custom schemes — could run code in the app's origin or reach into other apps.
 */
export function isSafeLink(url: string, origin: string = backendOrigin()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  switch (parsed.protocol) {
    case 'https:':
      return parsed.hostname !== '';
    case 'http:':
      return parsed.hostname !== '' && origin.toLowerCase().startsWith('http:');
    case 'tel:':
      return /^[+\d][\d\s\-().]*$/.test(decodeURIComponent(parsed.pathname));
    default:
      return false;
  }
}

export function createWebLinks(origin: () => string = backendOrigin): LinksFacility {
  return {
    async open(url) {
      if (!isSafeLink(url, origin())) return false;
      const href = new URL(url.trim()).href;
      // A call leaves the page where it is; a web page opens beside the app, cut off from it.
      if (href.startsWith('tel:')) {
        window.location.assign(href);
        return true;
      }
      window.open(href, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

export function createCapacitorLinks(origin: () => string = backendOrigin): LinksFacility {
  return {
    async open(url) {
      if (!isSafeLink(url, origin())) return false;
      try {
        const { completed } = await AppLauncher.openUrl({ url: new URL(url.trim()).href });
        return completed;
      } catch {
        return false;
      }
    },
  };
}
