// The hub's work, loaded on its first use.
import { createElement } from "react";
import { canVibrate, startRingtone, stopRingtone, vibrate } from "../../platform/device/ring";
import { logger } from "../../platform/log";
import { nav } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CSocket } from "../../shell/controller/CSocket";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import {
  ConsultIdxRequest,
  RivoviConsultAcceptResponse,
  RivoviConsultEndRequest,
  RivoviConsultPendingRequest,
  RivoviConsultPendingResponse,
} from "../packet/HttpConsultLive";
import {
  RivoviAcceptedPush,
  RivoviCancelledPush,
  RivoviExtendedPush,
  RivoviIncomingPush,
  RivoviOfflinePush,
  RivoviReadyRequest,
  RivoviReadyResponse,
  RivoviRejectedPush,
  RivoviStatusChangedPush,
  RivoviWaitForRequest,
} from "../packet/RivoviPushes";
import type { RivoviCallScreenProps } from "../view/callScreenProps";
import { CONNECT_POLL_MS, CONNECT_POLLS, type CRivoviRealtime } from "./CRivoviRealtime";

export const RING_VIBRATE_EVERY_MS = 2000;
export const RING_VIBRATE_MS = 600;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Looked up at each request, so a changed session is picked up without any state here.
 */
const sessionId = () => CUser.to.user.sessionId;
/** Some screen is up to show a card or a call over. */
const hasRoot = () => nav.currentRoute !== undefined;

/**
 * Resolves to whether the socket is up, starting a connection if needed. It watches `isConnected`
 * instead of awaiting `Connect`, so the wait ends after at most CONNECT_POLLS pauses of
 * CONNECT_POLL_MS even if the attempt never settles.
 */
export async function _ensureConnected(): Promise<boolean> {
  if (CSocket.isConnected) return true;
  try {
    // This catch takes a rejected promise; the surrounding try takes an error thrown before there
    // is a promise.
    void CSocket.Connect().catch((e: unknown) => logger.i("CRivoviRealtime connect fail: ", e));
  } catch (e) {
    logger.i("CRivoviRealtime connect fail: ", e);
  }
  for (let i = 0; i < CONNECT_POLLS && !CSocket.isConnected; i++) await delay(CONNECT_POLL_MS);
  return CSocket.isConnected;
}

export async function turnStandbyOn(hub: CRivoviRealtime): Promise<boolean> {
  if (!(await _ensureConnected())) {
    Utill.showSnackBar("연결 실패", "네트워크를 확인해주세요.");
    return false;
  }
  try {
    await CSocket.Send(new RivoviReadyRequest(1));
    // Shown as on without waiting for the server's answer; `onReady` corrects the flag when the
    // reply comes.
    CUser.to.setRivoviFlags({ isOnline: 1 });
    // A request may have come in while the expert was off standby. It is not awaited, and it
    // handles its own errors, so it cannot turn this success into a failure.
    void checkPendingIncoming(hub);
    return true;
  } catch (e) {
    logger.i("turnStandbyOn err: ", e);
    return false;
  }
}

export async function turnStandbyOff(_hub: CRivoviRealtime): Promise<void> {
  // Set before sending, so the expert appears off standby even when there is no connection or the
  // message fails.
  CUser.to.setRivoviFlags({ isOnline: 0 });
  try {
    if (CSocket.isConnected) await CSocket.Send(new RivoviReadyRequest(0));
  } catch (e) {
    logger.i("turnStandbyOff err: ", e);
  }
}

export async function checkPendingIncoming(hub: CRivoviRealtime): Promise<void> {
  try {
    const map = await CHttp.Req(new RivoviConsultPendingRequest(sessionId()));
    const res = RivoviConsultPendingResponse.FromJson(map);
    const c = res.item;
    if (res.result !== 0 || !c) return;
    // The pending consultation is put into the form of a socket push, so it takes the same way
    // through `onIncoming`. Only the fields below are copied; the others keep the values they are
    // created with.
    const r = new RivoviIncomingPush();
    r.consultIdx = c.idx;
    r.userIdx = c.userIdx;
    r.userNickName = c.userNickName;
    r.rivoviNickName = c.rivoviNickName;
    r.category = c.category;
    r.pricePerMin = c.pricePerMin;
    r.chargeType = c.chargeType;
    r.packageMinutes = c.packageMinutes;
    r.packageGold = c.packageGold;
    r.autoEnd = c.autoEnd;
    r.mode = c.mode;
    onIncoming(hub, r);
  } catch (e) {
    logger.i("checkPendingIncoming err: ", e);
  }
}

export async function registerWaiting(
  hub: CRivoviRealtime,
  rivoviIdx: number,
  consultIdx: number,
): Promise<void> {
  try {
    if (!(await _ensureConnected())) return;
    // Stored before the send: if the send fails, `reRegisterAfterReconnect` still finds the wait
    // and repeats it. Without a connection nothing is stored.
    hub.waitRivoviIdx = rivoviIdx;
    hub.waitConsultIdx = consultIdx;
    await CSocket.Send(new RivoviWaitForRequest(rivoviIdx, consultIdx));
  } catch (e) {
    logger.i("registerWaiting err: ", e);
  }
}

export async function sendClearWaiting(): Promise<void> {
  try {
    // A pair of zeros withdraws the wait.
    if (CSocket.isConnected) await CSocket.Send(new RivoviWaitForRequest(0, 0));
  } catch {
    // the server forgets the wait with the connection anyway
  }
}

/**
 * Tells the server again what it lost with the old connection: the standby and the wait. The
 * connection is tested before each message, since it may drop during the first one.
 */
export async function reRegisterAfterReconnect(hub: CRivoviRealtime): Promise<void> {
  try {
    if (hub.isStandbyOn && CSocket.isConnected) await CSocket.Send(new RivoviReadyRequest(1));
    if (hub.waitConsultIdx > 0 && CSocket.isConnected)
      await CSocket.Send(new RivoviWaitForRequest(hub.waitRivoviIdx, hub.waitConsultIdx));
  } catch (e) {
    logger.i("reRegisterAfterReconnect err: ", e);
  }
}

// ---- the ring and the card

export function startRing(hub: CRivoviRealtime): void {
  // Starting and stopping both raise `ringSeq`, so a late answer from `canVibrate` can tell
  // whether it still belongs to the current ring.
  const seq = ++hub.ringSeq;
  startRingtone().catch((e: unknown) => logger.i("ringtone err: ", e));
  void canVibrate().then((yes) => {
    // A ring stopped before the answer never starts vibrating.
    if (!yes || seq !== hub.ringSeq) return;
    // Two rings in a row must not leave an interval that nobody can clear.
    if (hub.ringTimer !== undefined) clearInterval(hub.ringTimer);
    // The interval waits before its first run, so the first pulse of 600 ms comes 2000 ms after
    // the answer, and then one follows every 2000 ms.
    hub.ringTimer = setInterval(() => vibrate(RING_VIBRATE_MS), RING_VIBRATE_EVERY_MS);
  });
}

export function stopRing(hub: CRivoviRealtime): void {
  // Raised first, so a vibration answer still on its way is void even if the ringtone fails to
  // stop.
  hub.ringSeq++;
  try {
    stopRingtone();
  } catch {
    // nothing to stop
  }
  if (hub.ringTimer !== undefined) clearInterval(hub.ringTimer);
  hub.ringTimer = undefined;
}

/**
 * Ends the ring and takes the card away. It also works before the card is on screen or with no
 * card at all, which `resetHub` relies on.
 */
export function closeCard(hub: CRivoviRealtime): void {
  stopRing(hub);
  hub.setIncomingShown(false);
  // Also calls off a card whose chunk is still loading: `onIncoming` compares this field with its
  // own push before showing anything.
  hub.ringing = undefined;
  const id = hub.cardId;
  // Forgotten before the removal, so a second call finds nothing to remove.
  hub.cardId = undefined;
  if (id) nav.remove(id);
}

function autoRejectBusy(r: RivoviIncomingPush): void {
  // Reason 2 turns down an expert's invite, 3 a user's request; `rejectIncoming` uses the same
  // pair.
  const reason = r.invited === 1 ? 2 : 3;
  CHttp.Req(new RivoviConsultEndRequest(sessionId(), r.consultIdx, reason, 0, "통화 중")).catch(() => {});
}

export function onIncoming(hub: CRivoviRealtime, r: RivoviIncomingPush): void {
  if (hub.incomingShown) {
    // The consultation already on the card (a pending check repeated) is neither rung nor refused.
    if (hub.ringing?.consultIdx === r.consultIdx && r.consultIdx > 0) return;
    autoRejectBusy(r);
    return;
  }
  // Marked as shown before the card has loaded, so another request arriving in between is refused
  // as busy instead of replacing this one.
  hub.setIncomingShown(true);
  hub.ringing = r;
  startRing(hub);
  // With no screen to put the card over, the ring and the marks are taken back, and the next push
  // starts afresh.
  if (!hasRoot()) {
    stopRing(hub);
    hub.setIncomingShown(false);
    hub.ringing = undefined;
    return;
  }
  // The card's chunk loads with the first ring, not with the hub's first use (the expert list's).
  void import("../view/RivoviIncomingOverlay").then((m) => {
    // Compared by identity: if the card was closed or another push took its place during loading,
    // this one must not appear.
    if (hub.ringing !== r) return;
    const entry = nav.pushEntry("overlay", createElement(m.default, { r }), {
      name: "RivoviIncomingOverlay",
      back: { kind: "ignore" },
    });
    // `closeCard` needs this to remove the overlay.
    hub.cardId = entry.id;
  });
}

export async function pushCallScreen(props: RivoviCallScreenProps): Promise<void> {
  const m = await import("../view/RivoviCallScreen");
  await nav.push(createElement(m.default, props), { name: "RivoviCallScreen", back: { kind: "ignore" } });
}

export async function acceptIncoming(hub: CRivoviRealtime, r: RivoviIncomingPush): Promise<void> {
  // Done before the request, so the ring stops at the press and the card cannot be answered twice.
  closeCard(hub);
  try {
    // An invite is accepted by the user, a plain request by the expert. This picks the request's
    // header, the token from the reply and the side the call screen shows.
    const invite = r.invited === 1;
    const req = new ConsultIdxRequest(
      invite ? "RivoviInviteAccept" : "RivoviConsultAccept",
      sessionId(),
      r.consultIdx,
    );
    const res = RivoviConsultAcceptResponse.FromJson(await CHttp.Req(req));
    // The other side may have withdrawn, or the request may have expired, while the card was up;
    // no call screen opens then.
    if (res.result !== 0) {
      Utill.showSnackBar("수락 실패", `이미 처리됐거나 취소되었습니다 (${res.result})`);
      return;
    }
    if (!hasRoot()) return;
    void pushCallScreen(
      invite
        ? {
            consultIdx: r.consultIdx,
            token: res.userToken,
            livekitUrl: res.livekitUrl,
            peerNickName: r.rivoviNickName || "도사님",
            chargeType: 1,
            packageMinutes: 0,
            autoEnd: 0,
            peerUserIdx: r.rivoviUserIdx,
            mode: r.mode,
            isUserSide: true,
          }
        : {
            consultIdx: r.consultIdx,
            token: res.rivoviToken,
            livekitUrl: res.livekitUrl,
            peerNickName: r.userNickName || "사용자",
            chargeType: r.chargeType,
            packageMinutes: r.packageMinutes,
            autoEnd: r.autoEnd,
            peerUserIdx: r.userIdx,
            mode: r.mode,
            isUserSide: false,
          },
    );
  } catch (e) {
    Utill.showSnackBar("오류", String(e instanceof Error ? e.message : e));
  }
}

/**
 * The card goes first, so a slow or failed request does not keep it ringing.
 */
export async function rejectIncoming(hub: CRivoviRealtime, r: RivoviIncomingPush): Promise<void> {
  closeCard(hub);
  try {
    await CHttp.Req(new RivoviConsultEndRequest(sessionId(), r.consultIdx, r.invited === 1 ? 2 : 3, 0, ""));
  } catch {
    // the server withdraws an unanswered request by itself
  }
}

export function resetHub(hub: CRivoviRealtime): void {
  closeCard(hub);
}

// ---- received messages

function onAcceptedWait(hub: CRivoviRealtime, a: RivoviAcceptedPush): void {
  // A wait of 0 means that none is registered, and the acceptance passes. While waiting for
  // consultation 12, an acceptance of 15 is dropped.
  if (hub.waitConsultIdx !== 0 && hub.waitConsultIdx !== a.consultIdx) return;
  // Cleared before anything else, so a reconnect during the call does not register the finished
  // wait again.
  hub.waitRivoviIdx = 0;
  hub.waitConsultIdx = 0;
  // A listener that has been set takes over; only without one is the call screen opened from here.
  if (hub.onAccepted) {
    hub.onAccepted(a);
    return;
  }
  if (!hasRoot()) return;
  void pushCallScreen({
    consultIdx: a.consultIdx,
    token: a.userToken,
    livekitUrl: a.livekitUrl,
    peerNickName: a.rivoviNickName,
    chargeType: 1,
    packageMinutes: 0,
    autoEnd: 1,
    peerUserIdx: 0,
    mode: "video",
    isUserSide: false,
  });
}

function onRejected(hub: CRivoviRealtime, j: RivoviRejectedPush): void {
  // The invite on the card is withdrawn; a reject of another consultation goes on to the wait.
  if (hub.incomingShown && hub.ringing?.consultIdx === j.consultIdx) {
    closeCard(hub);
    Utill.showSnackBar("취소됨", "도사님이 초대를 취소했습니다.");
    return;
  }
  // The same filter as for an acceptance: a reject of some other consultation leaves the wait
  // alone.
  if (hub.waitConsultIdx !== 0 && hub.waitConsultIdx !== j.consultIdx) return;
  hub.waitRivoviIdx = 0;
  hub.waitConsultIdx = 0;
  if (hub.onRejected) {
    hub.onRejected(j);
    return;
  }
  // "disconnected" is a code with its own text. Another reason is shown as it came, and an empty
  // one gives way to the general sentence.
  const lost = j.reason === "disconnected";
  Utill.showSnackBar(
    lost ? "연결 끊김" : "거절됨",
    lost ? "도사님의 연결이 끊겼습니다." : j.reason || "도사님이 통화를 거절했습니다.",
  );
}

/**
 * Title and body by reason code; a reason not listed is told as a plain cancel by the user.
 */
const CANCEL_TEXT: Record<string, [string, string]> = {
  expired: ["시간 초과", "응답이 없어 신청이 만료됐습니다."],
  disconnected: ["연결 끊김", "사용자의 연결이 끊겼습니다."],
};

function onCancelled(hub: CRivoviRealtime, c: RivoviCancelledPush): void {
  if (hub.onCancelled) {
    hub.onCancelled(c);
    return;
  }
  // Only the card of that consultation closes: a cancel of another request never strands this one.
  if (!hub.incomingShown || hub.ringing?.consultIdx !== c.consultIdx) return;
  closeCard(hub);
  const [title, body] = CANCEL_TEXT[c.reason] ?? ["취소됨", "사용자가 신청을 취소했습니다."];
  Utill.showSnackBar(title, body);
}

function onOffline(hub: CRivoviRealtime, o: RivoviOfflinePush): void {
  // Zero names no expert, and it is also the value of a cleared wait, so the two must not be
  // matched.
  if (o.rivoviIdx === 0) return;
  // Only the awaited expert going offline ends the wait; news of others leaves it in place.
  if (hub.waitRivoviIdx !== 0 && hub.waitRivoviIdx === o.rivoviIdx) {
    hub.waitRivoviIdx = 0;
    hub.waitConsultIdx = 0;
  }
  if (hub.onRivoviOffline) {
    hub.onRivoviOffline(o);
    return;
  }
  Utill.showSnackBar("상대 오프라인", "도사님이 상담을 종료했습니다.");
}

function onReady(map: JsonMap): void {
  const r = RivoviReadyResponse.FromJson(map);
  // `turnStandbyOn` has already shown the standby as on, so a refusal has to take it back.
  if (r.result !== 0) {
    CUser.to.setRivoviFlags({ isOnline: 0 });
    Utill.showSnackBar("대기 실패", "승인된 도사님만 토글 가능합니다.");
    return;
  }
  CUser.to.setRivoviFlags({ isOnline: r.isOn === 1 ? 1 : 0 });
}

type Handler = (hub: CRivoviRealtime, msg: JsonMap) => void;

/**
 * Message header to handler. A Map finds only the entries put in, whereas a plain object would
 * also answer to inherited names such as "constructor".
 */
const HANDLERS = new Map<string, Handler>([
  ["RivoviReady", (_h, m) => onReady(m)],
  ["RivoviIncoming", (h, m) => onIncoming(h, RivoviIncomingPush.fromJson(m))],
  ["RivoviInvited", (h, m) => onIncoming(h, RivoviIncomingPush.fromJson(m, 1))],
  [
    "RivoviInviteAccepted",
    (h, m) => {
      // Parsed before the optional call: with no listener, `?.` would skip its argument too, and a
      // malformed message would go unlogged.
      const p = RivoviAcceptedPush.fromJson(m);
      h.onInviteAccepted?.(p);
    },
  ],
  ["RivoviAccepted", (h, m) => onAcceptedWait(h, RivoviAcceptedPush.fromJson(m))],
  ["RivoviRejected", (h, m) => onRejected(h, RivoviRejectedPush.fromJson(m))],
  ["RivoviCancelled", (h, m) => onCancelled(h, RivoviCancelledPush.fromJson(m))],
  [
    "RivoviEnded",
    (h, m) => {
      if (h.incomingShown) closeCard(h);
      // A missing or non-numeric field counts as 0 here instead of throwing, so the listener and
      // the text below still run.
      const consultIdx = typeof m.consultIdx === "number" ? m.consultIdx : 0;
      const endReason = typeof m.endReason === "number" ? m.endReason : 0;
      // The open call screen ends its own call; the text says why.
      h.onEnded?.(consultIdx, endReason);
      // End reason 4 is the gold running out; any other reason is told as a lost connection.
      if (endReason === 4) Utill.showSnackBar("상담 종료", "보유 골드가 소진되어 상담이 종료되었습니다.");
      else Utill.showSnackBar("연결 끊김", "상대의 연결이 끊겨 상담이 종료됩니다.");
    },
  ],
  ["RivoviOffline", (h, m) => onOffline(h, RivoviOfflinePush.fromJson(m))],
  [
    "RivoviStatusChanged",
    (h, m) => {
      const p = RivoviStatusChangedPush.fromJson(m);
      h.onStatusChanged?.(p);
    },
  ],
  [
    "RivoviWaitChanged",
    (_h, m) => {
      // A missing or null count means 0. Text or a fraction such as 2.5 throws, and
      // `onSocketMessage` logs it while the bar keeps its number.
      const v = m.waitCount;
      if (v !== undefined && v !== null && (typeof v !== "number" || !Number.isInteger(v)))
        throw new Error(`"waitCount": expected int`);
      // The top bar may not be registered at the moment; the count is then dropped.
      registry.tryFind(CTopBar)?.setWaitCount(typeof v === "number" ? v : 0);
    },
  ],
  [
    "RivoviExtended",
    (h, m) => {
      const p = RivoviExtendedPush.fromJson(m);
      h.onExtended?.(p);
    },
  ],
]);

export function onSocketMessage(hub: CRivoviRealtime, msg: JsonMap): void {
  const header = typeof msg.header === "string" ? msg.header : "";
  const handler = HANDLERS.get(header);
  // A message whose header is missing, not text or not in the map is passed over without a log
  // entry.
  if (!handler) return;
  try {
    handler(hub, msg);
  } catch (e) {
    // One malformed message is logged with its header and goes no further, so the socket's caller
    // sees no exception. Work that a handler starts without awaiting is outside this try and
    // handles its own errors or none.
    logger.i(`onSocketMessage parse err [${header}]: `, e);
  }
}
