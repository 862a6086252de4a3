// A small WebSocket layer: one connection object per attempt, with its events handed to the owner.
// The browser implementation wraps WebSocket; tests swap in the fake below.

/** What a connection reports. A connection reports `close` once, whether it opened or not. */
export interface SocketEvents {
  open(): void;
  /** A frame as received: a string for a text frame, an ArrayBuffer for a binary one. */
  message(frame: unknown): void;
  close(code: number, reason: string): void;
}

export interface SocketConnection {
  /** Sends one frame: bytes as a binary frame, a string as a text frame. Throws when not open. */
  send(data: Uint8Array<ArrayBuffer> | string): void;
  /** Ends the connection; no events are reported after this. */
  close(reason: string): void;
}

export type SocketFactory = (url: string, events: SocketEvents) => SocketConnection;

/** The page's own WebSocket; a relative address ("/ws") resolves against the page's origin. */
export function resolveSocketUrl(address: string, page: string = location.href): string {
  const u = new URL(address, page);
  if (u.protocol === "http:") u.protocol = "ws:";
  else if (u.protocol === "https:") u.protocol = "wss:";
  return u.toString();
}

const NORMAL_CLOSE = 1000;

export const browserSocket: SocketFactory = (url, events) => {
  const ws = new WebSocket(resolveSocketUrl(url));
  ws.binaryType = "arraybuffer";
  let done = false;
  const finish = (code: number, reason: string) => {
    if (done) return;
    done = true;
    events.close(code, reason);
  };
  ws.onopen = () => {
    if (!done) events.open();
  };
  ws.onmessage = (ev: MessageEvent) => {
    if (!done) events.message(ev.data);
  };
  ws.onerror = () => {
    // The close event that follows carries the code; nothing to add here.
  };
  ws.onclose = (ev: CloseEvent) => finish(ev.code, ev.reason);
  return {
    send(data) {
      if (ws.readyState !== WebSocket.OPEN) throw new Error("socket is not open");
      ws.send(data);
    },
    close(reason) {
      done = true;
      ws.onopen = null;
      ws.onmessage = null;
      ws.onclose = null;
      try {
        ws.close(NORMAL_CLOSE, reason);
      } catch {
        // already closing
      }
    },
  };
};

let factory: SocketFactory = browserSocket;

/** Tests swap the connection maker. */
export function setSocketFactory(next: SocketFactory): void {
  factory = next;
}

export function openSocket(url: string, events: SocketEvents): SocketConnection {
  return factory(url, events);
}

/** One fake connection: the test drives its events and reads what was sent. */
export class FakeConnection implements SocketConnection {
  readonly sent: (Uint8Array<ArrayBuffer> | string)[] = [];
  closedWith: string | null = null;
  open = false;

  constructor(
    readonly url: string,
    readonly events: SocketEvents,
  ) {}

  send(data: Uint8Array<ArrayBuffer> | string): void {
    if (!this.open || this.closedWith !== null) throw new Error("socket is not open");
    this.sent.push(data);
  }

  close(reason: string): void {
    this.closedWith = reason;
    this.open = false;
  }

  /** The server accepted: the open event. */
  accept(): void {
    this.open = true;
    this.events.open();
  }

  /** The server dropped the connection (or the attempt failed). */
  drop(code = 1006, reason = ""): void {
    this.open = false;
    this.events.close(code, reason);
  }

  receive(frame: unknown): void {
    this.events.message(frame);
  }

  /** The sent frames decoded as UTF-8 JSON objects. */
  sentJson(): Record<string, unknown>[] {
    return this.sent.map(
      (d) => JSON.parse(typeof d === "string" ? d : new TextDecoder().decode(d)) as Record<string, unknown>,
    );
  }
}

/** Records every connection the code under test opens. */
export class FakeSocketHub {
  readonly connections: FakeConnection[] = [];

  readonly factory: SocketFactory = (url, events) => {
    const c = new FakeConnection(url, events);
    this.connections.push(c);
    return c;
  };

  get last(): FakeConnection {
    const c = this.connections[this.connections.length - 1];
    if (!c) throw new Error("no connection was opened");
    return c;
  }
}
