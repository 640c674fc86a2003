/*
 * Holds the onboarding pages as plain data, each a title, a sentence and a pair of icons, with no
 * rendering or logic of its own.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MapIcon from '@mui/icons-material/Map';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import StorefrontIcon from '@mui/icons-material/Storefront';

export interface OnboardingPage {
  title: string;
  text: string;
  /**
   * A component rather than a ready element, so the code that draws the page creates it and can
   * pass its own size and colour.
   */
  icon: SvgIconComponent;
  badge: SvgIconComponent;
}

/**
 * Readonly covers the list, not the fields of its entries.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    title: 'أهلاً بشريك النجاح',
    text: 'أدر منتجاتك وأسعارك ومخزونك وتغطية متجرك من مكان واحد.',
    icon: StorefrontIcon,
    badge: Inventory2Icon,
  },
  {
    title: 'استقبل قافيرو فوراً',
    text: 'تابع الطلبات الجديدة وحدّث حالتها خطوة بخطوة حتى التسليم.',
    icon: ReceiptLongIcon,
    badge: NotificationsActiveIcon,
  },
  {
    title: 'ومندوبونا يوصلونها',
    text: 'مندوبون قريبون يستلمون الطلب من متجرك ويوصلونه لزبائنك.',
    icon: DeliveryDiningIcon,
    badge: MapIcon,
  },
];
