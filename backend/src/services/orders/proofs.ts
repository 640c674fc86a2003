import { type Now } from '../../clock';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { OrderRow } from '../orderJson';
import type { OrderMoves } from './moves';
import type { OrderReads } from './reads';
import { NOT_YOUR_DELIVERY, type Viewer } from './types';

const PROOF_STATUSES: readonly string[] = ['on_the_way', 'delivered', 'completed'];

/** The photo a courier takes at the door as proof of the hand-over. */
export function createOrderProofs(db: Db, reads: OrderReads, moves: OrderMoves, clock: Now) {
  const proofStmt = db.prepare('UPDATE orders SET delivery_proof_image = ?, updated_at = ? WHERE id = ?');

  /** The order when this courier may attach a delivery proof to it; refused otherwise. */
  function proofTarget(courier: Viewer, id: number): OrderRow {
    const order = moves.courierOrder(courier, id);
    if (order.courier_id !== courier.id) refuse(403, NOT_YOUR_DELIVERY);
    if (!PROOF_STATUSES.includes(order.status)) {
      refuse(400, 'يمكن رفع إثبات التسليم بعد خروج الطلب للتوصيل فقط.');
    }
    return order;
  }

  return {
    setProofAllowed: proofTarget,
    setProof(courier: Viewer, id: number, mediaPath: string): { order: OrderRow; previous: string | null } {
      const order = proofTarget(courier, id);
      proofStmt.run(mediaPath, clock().toISOString(), order.id);
      return { order: reads.current(order.id), previous: order.delivery_proof_image };
    },
  };
}
