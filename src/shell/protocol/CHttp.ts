import { config } from "../../config";
import { HttpError, httpRequest, resolveUrl } from "../../platform/http";
import { logger } from "../../platform/log";
import { nav } from "../../platform/nav";
import { Utill } from "../Utill";
import type { Request } from "./Base";
import { isJsonMap, type JsonMap } from "./JsonReader";
import { maskedJson } from "./mask";

/** A log line's length at most: a list reply of a hundred records is no line to read. */
const LOG_LINE_MAX = 2000;
const capped = (s: string) => (s.length > LOG_LINE_MAX ? `${s.slice(0, LOG_LINE_MAX)}…(cut)` : s);

const AUTH_HEADERS = new Set(["Login", "Regist", "Register", "ServerCheck", "ServerInfo"]);
const DEFAULT_TIMEOUT_MS = 3000;

export interface ReqOptions {
  /** Replaces the 3 s time-out for this one request (the table download passes 15 s). */
  timeout?: number;
}

/** The static command client of the authentication and API servers. */
export class CHttp {
  static loginServer = "";
  static apiServer = "";
  /** Set by the login screen from the server check's reply. */
  static mediaBaseUrl = "";
  /** Set by the first result 1 of a session; the next login clears it. */
  private static sessionEnding = false;

  static init(auth = config.authUrl, api = config.apiUrl): void {
    CHttp.loginServer = auth;
    CHttp.apiServer = api;
    CHttp.sessionEnding = false;
  }

  static isAuthHeader(header: string): boolean {
    return AUTH_HEADERS.has(header);
  }

  /** One command: the reply object, or an empty object when the exchange failed. */
  static async Req(request: Request, options: ReqOptions = {}): Promise<JsonMap> {
    if (logger.on) logger.i("requst:", capped(request.ToLogString()));
    const toAuth = CHttp.isAuthHeader(request.header);
    const base = toAuth ? CHttp.loginServer : CHttp.apiServer;
    let text: string;
    try {
      const reply = await httpRequest(resolveUrl(base, "/"), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: request.ToString(),
        timeoutMs: options.timeout ?? DEFAULT_TIMEOUT_MS,
      });
      text = reply.text;
    } catch (e) {
      logger.i(request.header, " http error: ", e instanceof HttpError ? e.message : String(e));
      return {};
    }
    const map = CHttp._decodeText(text);
    if (logger.on) logger.i("response:", capped(maskedJson(map)));
    if (!toAuth && map.result === 1) CHttp._handleSessionEnded();
    return map;
  }

  /** Attachments through presigned addresses; the reply of the completion, see upload.ts. */
  static async ReqUpload(request: Request): Promise<JsonMap> {
    // The upload road loads with the first attachment: nothing on the login route needs it.
    const { reqUpload } = await import("./upload");
    return reqUpload(request, {
      apiServer: CHttp.apiServer,
      decode: CHttp._decode,
      sessionEnded: () => CHttp._handleSessionEnded(),
    });
  }

  /** Decodes a reply body; a body that is not a JSON object is an error to the caller. */
  static _decode(body: unknown): JsonMap {
    if (isJsonMap(body)) return { ...body };
    if (typeof body === "string") return CHttp._decodeText(body);
    throw new Error("reply is not a JSON object");
  }

  private static _decodeText(text: string): JsonMap {
    const v: unknown = JSON.parse(text);
    if (!isJsonMap(v)) throw new Error("reply is not a JSON object");
    return v;
  }

  /**
   * The session-ended reaction, once per episode: every reply of the ended session gets result 1,
   * and only the first shows the notice and returns to "/login".
   */
  static _handleSessionEnded(): void {
    if (CHttp.sessionEnding) return;
    CHttp.sessionEnding = true;
    logger.i("⚠️ 세션 만료(result=1) 감지 → 로그인 화면으로 복귀");
    let popupId: string | undefined;
    if (nav.isShowing) {
      popupId = Utill.openPopup("세션 만료", "세션이 종료되었습니다.\n다시 로그인해주세요.").id;
    }
    CHttp._returnToLogin(popupId);
  }

  /** Replaces the stack with "/login"; the session notice stays over it. */
  static _returnToLogin(keepId?: string): void {
    try {
      nav.offAll("/login", { keep: keepId ? [keepId] : [] });
    } catch (e) {
      logger.i("세션 만료 복귀 실패: ", e);
      // Still on the old screen: the next result 1 tries again.
      CHttp.sessionEnding = false;
    }
  }

  /** A login opened a new session: a later result 1 is a new episode. */
  static sessionStarted(): void {
    CHttp.sessionEnding = false;
  }

  static mediaUrl(key: string): string {
    if (key === "") return "";
    if (key.startsWith("http://") || key.startsWith("https://")) return key;
    const base = CHttp.mediaBaseUrl.endsWith("/") ? CHttp.mediaBaseUrl : `${CHttp.mediaBaseUrl}/`;
    return base + (key.startsWith("/") ? key.slice(1) : key);
  }

  static fileToImageUrl(name: string): string {
    if (name === "") return "";
    if (name.startsWith("http://") || name.startsWith("https://")) return name;
    return CHttp.mediaUrl(name.includes("/") ? name : `unit/${name}.png`);
  }
}
