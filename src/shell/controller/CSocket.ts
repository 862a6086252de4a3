import { registry } from "../../platform/registry";

/**
 * The one WebSocket connection. The registered instance has no state of its own: the connection
 * state is process-wide, in the static fields.
 */
export class CSocket {
  /** The current connection, or none. */
  static connection: WebSocket | null = null;
  /** From the connected event until the connection is discarded or closed. */
  static isConnected = false;
  /** The current connection was abandoned; its further events are ignored. */
  static killed = false;
  /** The main frame wants the connection kept up. */
  static maintain = false;
  /** Retries scheduled since the last successful connect (0 to 3). */
  static retryCount = 0;
  static retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** A retry toast was shown, so the next successful connect is announced. */
  static retryNote = false;
  /** The chat room now open on screen; 0 = none. */
  static openRoomIdx = 0;

  static get to(): CSocket {
    return registry.find(CSocket);
  }
}
