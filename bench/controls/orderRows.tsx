/**
 * The bench's control: a plain React page of 500 order rows, not virtualised, with one button
 * per row that moves its order through the same API and redraws that row alone.
 */
import { memo, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Row {
  id: number;
  status: string;
  final_total: number;
}

/**
 * Statuses without an entry here are shown as their raw value, through the `??` in `RowView`.
 */
const LABELS: Record<string, string> = { new: 'جديد', review: 'تمت المراجعة', preparing: 'جاري التجهيز' };

/**
 * `memo` compares props by identity, so a row is skipped only while both its `row` object and
 * `onMove` stay the same ones.
 */
const RowView = memo(function RowView({ row, onMove }: { row: Row; onMove: (id: number) => void }) {
  return (
    <div
      data-control-row={row.id}
      style={{ padding: 14, margin: '0 12px 8px', border: '1px solid #ddd', borderRadius: 20 }}
    >
      <div>طلب رقم {row.id}</div>
      <span data-status={row.status}>{LABELS[row.status] ?? row.status}</span>
      <div>{row.final_total}</div>
      <button onClick={() => onMove(row.id)}>مراجعة</button>
    </div>
  );
});

function ControlPage({ rows: initial, token }: { rows: Row[]; token: string }) {
  // The prop only seeds the state; after the first render, rows change through `setRows` alone.
  const [rows, setRows] = useState(initial);
  // Keeps one function for as long as the token is unchanged. A new one on each render would
  // defeat `memo` and redraw the whole list after a single move.
  const onMove = useCallback(
    (id: number) => {
      // Nothing changes on the page until the reply arrives. Then only the row with the matching
      // id becomes a new object, taking just the reply's `status`, and the others keep their
      // identity. The updater form applies each reply to the latest list, so overlapping moves of
      // different orders don't overwrite one another.
      void fetch(`/api/owner/orders/${id}/status/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ status: 'review' }),
      })
        .then((reply) => reply.json() as Promise<Row>)
        .then((moved) =>
          setRows((list) =>
            list.map((row) => (row.id === moved.id ? { ...row, status: moved.status } : row)),
          ),
        );
    },
    [token],
  );
  return (
    <div>
      {rows.map((row) => (
        <RowView key={row.id} row={row} onMove={onMove} />
      ))}
    </div>
  );
}

const { rows, token } = window.__controlData as { rows: Row[]; token: string };
createRoot(document.getElementById('root')!).render(<ControlPage rows={rows} token={token} />);
