/** Minimum spacing between the starts of two commands of one key. */
export const PACKET_SPACING_MS = 800;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Spaces out commands that share a key: calls of one key start in call order, each at least
 * 800 ms after the previous one of that key started. A call does not wait for the previous one to
 * finish; different keys never wait for each other.
 */
export class PacketGate {
  static _queue = new Map<string, Promise<void>>();
  static _sent = new Map<string, number>();

  static serial<T>(key: string, fn: () => Promise<T>): Promise<T> {
    const prev = PacketGate._queue.get(key) ?? Promise.resolve();
    const gate = prev.then(async () => {
      const last = PacketGate._sent.get(key);
      if (last !== undefined) {
        // Clamped: a clock set back must not hold the key for the time it moved.
        const wait = Math.min(PACKET_SPACING_MS, PACKET_SPACING_MS - (Date.now() - last));
        if (wait > 0) await sleep(wait);
      }
      PacketGate._sent.set(key, Date.now());
    });
    PacketGate._queue.set(key, gate);
    return gate.then(fn);
  }

  /** Tests start from empty maps. */
  static _reset(): void {
    PacketGate._queue.clear();
    PacketGate._sent.clear();
  }
}
