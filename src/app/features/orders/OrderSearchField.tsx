import type { ReactElement } from 'react';
import { SearchField } from '../../ui/helpers/SearchField';

/** The orders list's search box: an order number, a customer's name or the phone's last digits. */
export function OrderSearchField({
  text,
  onChange,
}: {
  text: string;
  onChange: (text: string) => void;
}): ReactElement {
  return (
    <SearchField
      value={text}
      onChange={onChange}
      placeholder="ابحث برقم الطلب أو اسم الزبون أو آخر أرقام الهاتف"
      ariaLabel="البحث في الطلبات"
    />
  );
}
