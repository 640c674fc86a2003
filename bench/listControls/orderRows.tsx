/**
 * The bench's control: a plain React page whose one button asks for the same first page of orders
 * and draws its rows, not virtualised, each with a button that moves its order through the same
 * API and redraws that row alone.
 */
import { memo, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Row {
  id: number;
  /**
   * Looked up in LABELS for display; a status without an entry there is shown as it came.
   */
  status: string;
  final_total: number;
}

const LABELS: Record<string, string> = { new: 'جديد', review: 'تمت المراجعة', preparing: 'جاري التجهيز' };

/**
 * memo skips a row while its row object and onMove are the same as at the last render, so both
 * must keep their identity for a move to redraw one row only.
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

function ControlPage({ token }: { token: string }) {
  // Undefined means not asked for or not yet answered, and keeps the opening button on screen; an
  // empty array replaces it with an empty list.
  const [rows, setRows] = useState<Row[] | undefined>(undefined);
  const open = () => {
    void fetch('/api/owner/orders/', { headers: { Authorization: `Bearer ${token}` } })
      .then((reply) => reply.json() as Promise<{ results: Row[] }>)
      .then((page) => setRows(page.results));
  };
  // Depends on the token alone, so the rows receive the same function after each move; a new one
  // per render would defeat their memo.
  const onMove = useCallback(
    (id: number) => {
      // The label changes only once the reply is in. The updater starts from the latest list, so
      // replies to two quick moves both keep their change. With orders 7 and 8 listed, moving 8
      // copies that row with its new status and passes the object for 7 through untouched.
      void fetch(`/api/owner/orders/${id}/status/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ status: 'review' }),
      })
        .then((reply) => reply.json() as Promise<Row>)
        .then((moved) =>
          setRows((list) =>
            list?.map((row) => (row.id === moved.id ? { ...row, status: moved.status } : row)),
          ),
        );
    },
    [token],
  );
  if (!rows) {
    return (
      <button type="button" data-control-open onClick={open}>
        إدارة الطلبات
      </button>
    );
  }
  return (
    <div>
      {rows.map((row) => (
        <RowView key={row.id} row={row} onMove={onMove} />
      ))}
    </div>
  );
}

const { token } = window.__controlData as { token: string };
createRoot(document.getElementById('root')!).render(<ControlPage token={token} />);
