/*
 * Holds the table that links a category's stored icon key to the drawing and the Arabic label
 * shown for it. The form lists the table as choices, while cards and summaries look up single keys
 * through `iconFor` and `iconLabel`. Both go through the same lookup, so an unknown key gets the
 * folder's drawing and the folder's label together.
 */
import type { ReactElement } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import CookieRounded from '@mui/icons-material/CookieRounded';
import EggAltRounded from '@mui/icons-material/EggAltRounded';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import IcecreamRounded from '@mui/icons-material/IcecreamRounded';
import LocalCafeRounded from '@mui/icons-material/LocalCafeRounded';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import LocalPizzaRounded from '@mui/icons-material/LocalPizzaRounded';
import LunchDiningRounded from '@mui/icons-material/LunchDiningRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaidRounded from '@mui/icons-material/PaidRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SetMealRounded from '@mui/icons-material/SetMealRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';

/**
 * The type shared by the Material icon components, so table entries accept the usual props such as
 * `sx`.
 */
type IconComponent = typeof SvgIcon;

/**
 * One choice in the table. Entries are found by `key`, which must therefore be unique; drawings
 * may repeat, as `CakeRounded` does under both "fa-bread-slice" and "fa-cake", where only the
 * label tells the two apart.
 */
export interface CategoryIcon {
  /**
   * The value stored with the category and sent to the server. Renaming one here would make
   * categories that already carry it fall back to the folder.
   */
  readonly key: string;
  /**
   * The component itself, not a rendered element, so that each place can give it its own size. The
   * capital letter lets it be used directly as a JSX tag.
   */
  readonly Icon: IconComponent;
  /**
   * Serves as the tooltip and accessible name of the chip in the form, and as the icon's part of a
   * category's summary.
   */
  readonly label: string;
}

/** The icon keys a category may carry, in the order the form offers them. */
export const categoryIcons: readonly CategoryIcon[] = [
  { key: 'fa-folder-open', Icon: FolderOpenRounded, label: 'مجلد' },
  { key: 'fa-utensils', Icon: RestaurantRounded, label: 'أدوات مطبخ' },
  { key: 'fa-pizza-slice', Icon: LocalPizzaRounded, label: 'بيتزا' },
  { key: 'fa-hamburger', Icon: LunchDiningRounded, label: 'برغر' },
  { key: 'fa-hotdog', Icon: HotelRounded, label: 'هوت دوغ' },
  { key: 'fa-drumstick-bite', Icon: EggAltRounded, label: 'دجاج' },
  { key: 'fa-fish', Icon: SetMealRounded, label: 'سمك' },
  { key: 'fa-apple-alt', Icon: EnergySavingsLeafRounded, label: 'فواكه' },
  { key: 'fa-carrot', Icon: GrassRounded, label: 'خضار' },
  { key: 'fa-bread-slice', Icon: CakeRounded, label: 'خبز' },
  { key: 'fa-cheese', Icon: PaidRounded, label: 'جبن' },
  { key: 'fa-ice-cream', Icon: IcecreamRounded, label: 'آيس كريم' },
  { key: 'fa-cake', Icon: CakeRounded, label: 'كعكة' },
  { key: 'fa-cookie', Icon: CookieRounded, label: 'بسكويت' },
  { key: 'fa-coffee', Icon: LocalCafeRounded, label: 'قهوة' },
  { key: 'fa-mug-hot', Icon: CoffeeRounded, label: 'مشروبات ساخنة' },
  { key: 'fa-bottle-water', Icon: LocalDrinkRounded, label: 'ماء' },
  { key: 'fa-shopping-basket', Icon: ShoppingBasketRounded, label: 'سلة' },
  { key: 'fa-store', Icon: StorefrontRounded, label: 'متجر' },
  { key: 'fa-gift', Icon: CardGiftcardRounded, label: 'هدية' },
  { key: 'fa-home', Icon: HomeRounded, label: 'منزل' },
  { key: 'fa-heart', Icon: FavoriteRounded, label: 'صحة/قلب' },
  { key: 'fa-star', Icon: StarRounded, label: 'نجمة' },
  { key: 'fa-bell', Icon: NotificationsRounded, label: 'جرس' },
  { key: 'fa-phone', Icon: PhoneRounded, label: 'هاتف' },
  { key: 'fa-envelope', Icon: MailRounded, label: 'رسالة' },
];

/**
 * The icon preselected for a new category. It names the table's first entry, which is also the
 * fallback for unknown keys; moving that entry would change the fallback but not this default, so
 * keep the two in step.
 */
export const defaultIconKey = 'fa-folder-open';

/** The table's entry for a key; an unknown key is shown as the folder. */
function entryOf(key: string): CategoryIcon {
  // `find` takes the first match. The cast tells the type checker that entry 0 exists, which holds
  // as long as the table isn't empty. For example, "fa-unknown" matches nothing and yields the
  // "fa-folder-open" entry.
  return categoryIcons.find((entry) => entry.key === key) ?? (categoryIcons[0] as CategoryIcon);
}

/**
 * Returns a ready element without size or colour, leaving both to whatever surrounds it.
 */
export function iconFor(key: string): ReactElement {
  const { Icon } = entryOf(key);
  return <Icon />;
}

/**
 * The text counterpart of `iconFor`: "fa-cheese" gives "جبن", and a key outside the table gives
 * "مجلد".
 */
export function iconLabel(key: string): string {
  return entryOf(key).label;
}
