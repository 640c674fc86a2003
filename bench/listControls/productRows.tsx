/**
 * The products bench's control: a plain React page whose one button asks for the same first page
 * of products and draws each as a card of plain elements with a native switch, which saves through the same
 * API and redraws its card alone.
 */
import { memo, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The fields a card reads; a save's reply is read as the same shape, though only its id and active
 * are used.
 */
interface Row {
  id: number;
  name: string;
  price: number;
  stock: number;
  active: boolean;
}

/**
 * Takes the whole row back through onToggle because the handler needs the current active value as
 * well as the id. The switch is controlled by row.active, so it settles in its new position only
 * when the saved row arrives, not at the tap.
 */
const Card = memo(function Card({ row, onToggle }: { row: Row; onToggle: (row: Row) => void }) {
  return (
    <div
      data-control-product={row.id}
      style={{ padding: 12, margin: '0 12px 8px', border: '1px solid #ddd', borderRadius: 20 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ flex: 1, fontWeight: 800 }}>{row.name}</span>
        <input type="checkbox" role="switch" checked={row.active} onChange={() => onToggle(row)} />
      </div>
      <div>{row.price} ل.س</div>
      <div>مخزون: {row.stock}</div>
      <button type="button">تعديل</button>
    </div>
  );
});

function ControlProducts({ token }: { token: string }) {
  const [rows, setRows] = useState<Row[] | undefined>(undefined);
  const open = () => {
    void fetch('/api/owner/products/?page_size=100', { headers: { Authorization: `Bearer ${token}` } })
      .then((reply) => reply.json() as Promise<{ results: Row[] }>)
      .then((page) => setRows(page.results));
  };
  // Kept stable across renders so that memo can skip the other cards.
  const onToggle = useCallback(
    (row: Row) => {
      // Sends the opposite of the value the card was drawn with: a row with active true sends
      // false. The reply's active, not the one sent, is then merged into the matching item, while
      // its name, price and stock stay as loaded. Other items keep their objects, and the updater
      // works from the latest list, so overlapping saves of different products do not undo each
      // other.
      void fetch(`/api/owner/products/${row.id}/`, {
        method: 'PATCH',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ active: !row.active }),
      })
        .then((reply) => reply.json() as Promise<Row>)
        .then((saved) =>
          setRows((list) =>
            list?.map((item) => (item.id === saved.id ? { ...item, active: saved.active } : item)),
          ),
        );
    },
    [token],
  );
  // Tests for undefined, not for length, so a reply with no products still replaces the button.
  if (!rows) {
    return (
      <button type="button" data-control-open onClick={open}>
        إدارة المنتجات
      </button>
    );
  }
  return (
    <div>
      {rows.map((row) => (
        <Card key={row.id} row={row} onToggle={onToggle} />
      ))}
    </div>
  );
}

const { token } = window.__controlData as { token: string };
createRoot(document.getElementById('root')!).render(<ControlProducts token={token} />);
