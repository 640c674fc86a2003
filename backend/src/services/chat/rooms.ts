/** What the live conversation needs of one open order socket. */
export interface ChatPeer {
  send(data: string): void;
  close(code: number, reason: string): void;
  /** 1 while the connection is open, as the WebSocket ready states have it. */
  readonly readyState: number;
}

const OPEN = 1;

/** The open sockets of each order's conversation. */
export function createChatRooms() {
  const rooms = new Map<number, Map<ChatPeer, number>>();

  return {
    /** Adds a member's socket to the order's room; the returned function takes it away again. */
    attach(orderId: number, userId: number, peer: ChatPeer): () => void {
      let room = rooms.get(orderId);
      if (!room) {
        room = new Map();
        rooms.set(orderId, room);
      }
      room.set(peer, userId);
      return () => {
        const current = rooms.get(orderId);
        current?.delete(peer);
        if (current?.size === 0) rooms.delete(orderId);
      };
    },
    /** Sends the frame to every open socket of the order, the sender's own included. */
    broadcast(orderId: number, frame: object): void {
      const room = rooms.get(orderId);
      if (!room) return;
      const data = JSON.stringify(frame);
      for (const peer of room.keys()) if (peer.readyState === OPEN) peer.send(data);
    },
    /** Closes the sockets a user holds on the order, once they are no member any more. */
    expel(orderId: number, userId: number, code: number): void {
      for (const [peer, id] of rooms.get(orderId) ?? []) if (id === userId) peer.close(code, 'not a member');
    },
    openSockets: (orderId: number) => rooms.get(orderId)?.size ?? 0,
  };
}

export type ChatRooms = ReturnType<typeof createChatRooms>;
