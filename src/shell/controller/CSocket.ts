import { config } from "../../config";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import { openSocket, type SocketConnection } from "../../platform/socket";
import { frame } from "../frame/index";
import type { Request } from "../protocol/Base";
import { EnterRequest, VerifyRequest } from "../socket/SocketPackets";
import { Utill } from "../Utill";
import { CUser } from "./CUser";

type Inbox = typeof import("../socket/socketInbox");
// The frame codec and the message handling load with the first connection: the login screen
// needs none of it.
let inbox: Inbox | null = null;
let inboxLoad: Promise<Inbox> | null = null;
const loadInbox = (): Promise<Inbox> => {
  inboxLoad ??= import("../socket/socketInbox").then(
    (m) => (inbox = m),
    (e: unknown) => {
      inboxLoad = null;
      throw e;
    },
  );
  return inboxLoad;
};

export const CONNECT_TIMEOUT_MS = 5000;
export const RETRY_DELAY_MS = 60_000;
export const MAX_RETRIES = 3;
const SEND_WAIT_STEP_MS = 100;
const SEND_WAIT_STEPS = 20;

type FrameListener = (frame: unknown) => void;

/** Every raw incoming frame, in arrival order, to every listener. */
export class FrameStream {
  private listeners = new Set<FrameListener>();

  listen(fn: FrameListener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  add(frame: unknown): void {
    for (const l of [...this.listeners]) {
      try {
        l(frame);
      } catch (e) {
        logger.i("CSocket.stream listener error: ", e);
      }
    }
  }
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The one WebSocket connection. The registered instance has no state of its own: the connection
 * state is process-wide, in the static fields.
 */
export class CSocket {
  /** The current connection, or none. */
  static connection: SocketConnection | null = null;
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
  private static connectTimer: ReturnType<typeof setTimeout> | null = null;
  private static frames: FrameStream | null = null;

  static get to(): CSocket {
    return registry.find(CSocket);
  }

  static get stream(): FrameStream {
    CSocket.frames ??= new FrameStream();
    return CSocket.frames;
  }

  /** Opens the connection when there is none. */
  static async Connect(): Promise<void> {
    if (CSocket.connection) return;
    CSocket.killed = false;
    try {
      // Events of a connection that is no longer the current one are dropped, late or not.
      let self: SocketConnection | null = null;
      const current = () => self !== null && self === CSocket.connection && !CSocket.killed;
      self = openSocket(config.socketUrl, {
        open: () => {
          if (current()) CSocket.onConnected();
        },
        message: (frame) => {
          if (current()) CSocket.onFrame(frame);
        },
        close: () => {
          if (!current()) return;
          logger.i(" Disconnected → 인스턴스 폐기");
          CSocket.discard();
          CSocket._scheduleRetry();
        },
      });
      CSocket.connection = self;
      // The browser's WebSocket has no connect time-out of its own.
      CSocket.connectTimer = setTimeout(() => {
        CSocket.connectTimer = null;
        if (!current() || CSocket.isConnected) return;
        logger.i(" Connect time-out → 인스턴스 폐기");
        CSocket.discard();
        CSocket._scheduleRetry();
      }, CONNECT_TIMEOUT_MS);
    } catch (e) {
      logger.i("CSocket try ex error: ", e);
      CSocket.connection = null;
      return;
    }
    try {
      await loadInbox();
    } catch (e) {
      logger.i("CSocket inbox load error: ", e);
    }
  }

  private static onConnected(): void {
    logger.i(" Connected: the connection is established and communication is possible.");
    CSocket.clearConnectTimer();
    CSocket.isConnected = true;
    CSocket.cancelRetry();
    CSocket.retryCount = 0;
    if (CSocket.retryNote) {
      CSocket.retryNote = false;
      Utill.showSnackBar("실시간 연결", "재접속에 성공했습니다");
    }
    const user = registry.tryFind(CUser)?.user;
    void CSocket.Send(new VerifyRequest(user?.sessionId ?? 0, user?.idx ?? 0));
    if (CSocket.openRoomIdx > 0) void CSocket.Send(new EnterRequest(CSocket.openRoomIdx));
    frame.socketConnected.run();
  }

  private static discard(): void {
    CSocket.killed = true;
    CSocket.isConnected = false;
    CSocket.clearConnectTimer();
    const conn = CSocket.connection;
    CSocket.connection = null;
    try {
      conn?.close("AUTO_KILL");
    } catch {
      // already gone
    }
  }

  static _scheduleRetry(): void {
    if (!CSocket.maintain || CSocket.retryTimer) return;
    if (CSocket.retryCount < MAX_RETRIES) {
      CSocket.retryCount += 1;
      Utill.showSnackBar(
        "실시간 연결 끊김",
        `1분 후 재접속을 시도합니다 (${CSocket.retryCount}/${MAX_RETRIES})`,
      );
      CSocket.retryTimer = setTimeout(() => {
        CSocket.retryTimer = null;
        CSocket.retryNote = true;
        CSocket.Connect().catch(() => {});
      }, RETRY_DELAY_MS);
      return;
    }
    Utill.showSnackBar("실시간 연결 실패", "네트워크 확인 후 앱을 다시 실행해주세요");
  }

  /** Called by the main frame when it starts. */
  static async startMaintain(): Promise<void> {
    CSocket.maintain = true;
    CSocket.retryCount = 0;
    CSocket.retryNote = false;
    if (!CSocket.isConnected) await CSocket.Connect();
  }

  /** Called by the main frame when the app returns to the foreground. */
  static async resumeFromBackground(): Promise<void> {
    if (CSocket.maintain && !CSocket.connection) await CSocket.Connect();
  }

  /** True when the message was handed to the connection; connects first when down. */
  static async Send(request: Request): Promise<boolean> {
    if (!CSocket.connection || !CSocket.isConnected) {
      await CSocket.Connect();
      for (let i = 0; i < SEND_WAIT_STEPS && !CSocket.isConnected; i++) await delay(SEND_WAIT_STEP_MS);
    }
    const conn = CSocket.connection;
    if (!conn || !CSocket.isConnected) {
      logger.i("CSocket.Send: not connected after reconnect attempt");
      return false;
    }
    const text = request.ToString();
    // The log gets the masked form: "Verify" carries the session id.
    logger.i("CSocket.request: ", request.ToLogString());
    try {
      const { encodeFrame } = inbox ?? (await loadInbox());
      if (conn !== CSocket.connection) return false;
      conn.send(encodeFrame(text));
      return true;
    } catch (e) {
      logger.i("CSocket.Send error: ", e);
      return false;
    }
  }

  /** Ends the connection at the app's request; keeps the maintain flag and schedules no retry. */
  static Close(): void {
    CSocket.killed = true;
    CSocket.clearConnectTimer();
    const conn = CSocket.connection;
    CSocket.connection = null;
    CSocket.isConnected = false;
    try {
      conn?.close("CLOSE_NORMAL");
    } catch {
      // already gone
    }
  }

  private static onFrame(frame: unknown): void {
    CSocket.stream.add(frame);
    // Frames are handled in arrival order, also while the handling is still loading.
    if (inbox) inbox.handleFrame(frame, CSocket.openRoomIdx);
    else
      void loadInbox().then(
        (m) => m.handleFrame(frame, CSocket.openRoomIdx),
        (e: unknown) => logger.i("try ex: ", e),
      );
  }

  private static clearConnectTimer(): void {
    if (CSocket.connectTimer) clearTimeout(CSocket.connectTimer);
    CSocket.connectTimer = null;
  }

  private static cancelRetry(): void {
    if (CSocket.retryTimer) clearTimeout(CSocket.retryTimer);
    CSocket.retryTimer = null;
  }

  /** Tests start from no connection and no retry state. */
  static _reset(): void {
    CSocket.Close();
    CSocket.cancelRetry();
    CSocket.killed = false;
    CSocket.maintain = false;
    CSocket.retryCount = 0;
    CSocket.retryNote = false;
    CSocket.openRoomIdx = 0;
    CSocket.frames = null;
  }
}
