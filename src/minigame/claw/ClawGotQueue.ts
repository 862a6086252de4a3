// The won dolls on their way to the server. A won doll is a paid prize: it waits here, outside the
// play screen, in memory and in the preference store, until the server has booked it. Each entry
// keeps its report id on every re-send, so a reply lost after the booking books nothing twice.
import { logger } from "../../platform/log";
import { CUser } from "../../shell/controller/CUser";
import { Preference } from "../../shell/Preference";
import { PrefKeys } from "../../shell/PrefKeys";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import type { MDoll } from "../model/MDoll";
import { newAttemptKey } from "../packet/attemptKey";
import { CLAW_RESULT, ClawGotRequest, ClawGotResponse } from "../packet/HttpClaw";

export interface PendingGot {
  dollId: number;
  reportId: string;
}

/** Seconds between the re-sends of a lost report; after the last one it waits for the next visit. */
export const RETRY_DELAYS_S = [2, 4, 8] as const;

export interface GotQueueDeps {
  send(req: ClawGotRequest): Promise<JsonMap>;
  toast(title: string, body: string): void;
  /** The signed-in user's idx and session. */
  who(): { idx: number; sessionId: number };
}

const defaultDeps: GotQueueDeps = {
  send: (req) => CHttp.Req(req),
  toast: (title, body) => Utill.showSnackBar(title, body),
  who: () => {
    const u = CUser.to.user;
    return { idx: u.idx, sessionId: u.sessionId };
  },
};

interface Entry extends PendingGot {
  tries: number;
  inFlight: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

function readStored(userIdx: number): PendingGot[] {
  try {
    const text = Preference.getString(PrefKeys.clawPendingGot(userIdx));
    if (!text) return [];
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.flatMap((e: unknown) => {
      const m = e as { dollId?: unknown; reportId?: unknown } | null;
      return m && typeof m.dollId === "number" && typeof m.reportId === "string"
        ? [{ dollId: m.dollId, reportId: m.reportId }]
        : [];
    });
  } catch {
    return [];
  }
}

export class ClawGotQueue {
  private userIdx = 0;
  private entries: Entry[] = [];
  private listeners = new Set<(owned: MDoll[]) => void>();

  constructor(private readonly deps: GotQueueDeps = defaultDeps) {}

  /** The reports still waiting for the server. */
  get pending(): PendingGot[] {
    return this.entries.map((e) => ({ dollId: e.dollId, reportId: e.reportId }));
  }

  /** Every booking's collection, for the screen that shows it; returns the unsubscribe. */
  onOwned(fn: (owned: MDoll[]) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** A doll won just now: kept first, then reported. */
  add(dollId: number): void {
    this.switchUser();
    const e: Entry = { dollId, reportId: newAttemptKey(), tries: 0, inFlight: false, timer: null };
    this.entries.push(e);
    this.store();
    void this.sendOne(e);
  }

  /** The lobby or a machine opened: what waits is sent again, the stored ones first loaded. */
  resume(): void {
    this.switchUser();
    for (const e of this.entries) {
      if (e.inFlight || e.timer) continue;
      e.tries = 0;
      void this.sendOne(e);
    }
  }

  /** Forgets everything in memory (tests, a new sign-in). */
  reset(): void {
    for (const e of this.entries) if (e.timer) clearTimeout(e.timer);
    this.entries = [];
    this.userIdx = 0;
  }

  /** The queue follows the signed-in user; another user's entries stay stored under their idx. */
  private switchUser(): void {
    const idx = this.deps.who().idx;
    if (idx === this.userIdx) return;
    this.reset();
    this.userIdx = idx;
    this.entries = readStored(idx).map((p) => ({ ...p, tries: 0, inFlight: false, timer: null }));
  }

  private store(): void {
    const key = PrefKeys.clawPendingGot(this.userIdx);
    // Memory still holds them for this run when the store fails.
    const failed = (e: unknown) => logger.w("claw pending store failed: ", e);
    if (this.entries.length === 0) Preference.remove(key).catch(failed);
    else Preference.setString(key, JSON.stringify(this.pending)).catch(failed);
  }

  private drop(e: Entry): void {
    const i = this.entries.indexOf(e);
    if (i < 0) return;
    this.entries.splice(i, 1);
    this.store();
  }

  private async sendOne(e: Entry): Promise<void> {
    const owner = this.userIdx;
    e.inFlight = true;
    let res: ClawGotResponse | null = null;
    try {
      const map = await this.deps.send(new ClawGotRequest(this.deps.who().sessionId, e.dollId, e.reportId));
      // The empty reply of a failed exchange is a lost reply, not a refusal.
      if (!isEmptyReply(map)) res = ClawGotResponse.FromJson(map);
    } catch (err) {
      logger.i("ClawGot failed: ", err);
    }
    e.inFlight = false;
    if (owner !== this.userIdx || !this.entries.includes(e)) return;
    if (!res) {
      this.lost(e);
      return;
    }
    if (res.result === CLAW_RESULT.OK) {
      this.drop(e);
      for (const fn of this.listeners) fn(res.owned);
      return;
    }
    // A lapsed sign-in keeps the doll for the next visit.
    if (res.result === CLAW_RESULT.SESSION) return;
    this.drop(e);
    this.deps.toast("인형 저장 실패", `뽑은 인형을 저장하지 못했어요. (${res.result})`);
  }

  private lost(e: Entry): void {
    const delay = RETRY_DELAYS_S[e.tries];
    if (delay === undefined) {
      this.deps.toast("인형 저장 대기", "연결되면 뽑은 인형을 다시 저장할게요.");
      return;
    }
    e.tries++;
    e.timer = setTimeout(() => {
      e.timer = null;
      if (this.entries.includes(e)) void this.sendOne(e);
    }, delay * 1000);
  }
}

/** The app's one queue; it loads with the claw lobby. */
export const clawGotQueue = new ClawGotQueue();
