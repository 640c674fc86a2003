/**
 * The stock log's control: a plain React page that asks for the same page of movements and draws
 * each as a card of plain elements, without the app's components.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Movement {
  id: number;
  /**
   * A signed change: above zero it is drawn with a plus, otherwise the sign is flipped and written
   * after a minus, so -3 shows as −3.
   */
  delta: number;
  reason_display: string;
  stock_before: number | null;
  stock_after: number | null;
  source_display: string;
  created_at: string;
}

function ControlLog({ token }: { token: string }) {
  // Undefined until the reply arrives, which keeps loading apart from an empty page: an empty
  // array draws the log box with no cards.
  const [rows, setRows] = useState<Movement[] | undefined>(undefined);
  useEffect(() => {
    // The list is copied before reversing because reverse works in place; the reply's last
    // movement becomes the top card.
    void fetch('/api/owner/stock-movements/', { headers: { Authorization: `Bearer ${token}` } })
      .then((reply) => reply.json() as Promise<{ results: Movement[] }>)
      .then((page) => setRows([...page.results].reverse()));
  }, [token]);
  if (!rows) return <div>جارٍ التحميل</div>;
  // The box is as tall as the viewport and scrolls itself, so the bench can wheel over it and
  // compare its own scrollTop with its scrollHeight.
  return (
    <div
      data-control-log
      style={{ height: '100vh', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}
    >
      {rows.map((row) => (
        <div
          key={row.id}
          data-control-movement={row.id}
          style={{
            display: 'flex',
            gap: 12,
            padding: 16,
            marginBottom: 8,
            border: '1px solid #ddd',
            borderRadius: 20,
          }}
        >
          <div style={{ width: 46, fontWeight: 800 }}>
            {row.delta > 0 ? `+${row.delta}` : `−${-row.delta}`}
          </div>
          <div>
            <div style={{ fontWeight: 700 }}>{row.reason_display}</div>
            <div>{`من ${row.stock_before} إلى ${row.stock_after}`}</div>
            <div dir="ltr">{row.created_at}</div>
            <div>{row.source_display}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Read once as the module loads: runControl sets window.__controlData before it appends the
 * script.
 */
const { token } = window.__controlData as { token: string };
createRoot(document.getElementById('root')!).render(<ControlLog token={token} />);
