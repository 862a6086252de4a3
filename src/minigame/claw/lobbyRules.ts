// What the claw lobby shows of a machine, and what a tap on it does.
import type { TClawDoll, TClawDollMgr, TClawMachine } from "../../table/index";

export const REMOTE = 2;

export interface MachineCard {
  accent: string;
  playable: boolean;
  /** The big picture when there is no image: the first doll's face, or a gift. */
  picture: string;
  badge: "원격" | "게임";
  /** Only when not playable: "준비 중", "점검 중" or an empty badge. */
  blockedBadge: string | null;
  faces: string[];
  more: number;
  cost: string;
}

export function machineDolls(m: TClawMachine, dolls: TClawDollMgr | undefined): TClawDoll[] {
  if (!dolls) return [];
  return m.dollIds.flatMap((id) => {
    const d = dolls.find(id);
    return d ? [d] : [];
  });
}

export function machineCard(m: TClawMachine, dolls: TClawDollMgr | undefined): MachineCard {
  const list = machineDolls(m, dolls);
  const playable = m.isView === 1 && m.status === 1;
  return {
    accent: m.type === REMOTE ? "#E94B7B" : "#8E5BC4",
    playable,
    picture: list[0]?.face ?? "🎁",
    badge: m.type === REMOTE ? "원격" : "게임",
    blockedBadge: playable ? null : m.status === 2 ? "준비 중" : m.status === 3 ? "점검 중" : "",
    faces: list.slice(0, 4).map((d) => d.face),
    more: Math.max(0, list.length - 4),
    cost: `${m.playCostType === "gold" ? "🪙" : "💎"}${m.playCost}  / 한 판`,
  };
}

/** The toast of a machine that cannot be played now. */
export function blockedToast(status: number): { title: string; text: string } {
  return {
    title: status === 2 ? "준비 중" : status === 3 ? "점검 중" : "",
    text: status === 3 ? "지금은 점검 중이에요." : "조금만 기다려 주세요.",
  };
}

export const GRADE_COLORS: Record<number, string> = {
  5: "#FF7BD5",
  4: "#B9A6FF",
  3: "#7CF5C4",
  2: "#6FC6FF",
};

export const gradeColor = (grade: number): string => GRADE_COLORS[grade] ?? "#BFB4CF";

/** "보유 3개  ·  개당 💎 10". */
export function holdLine(count: number, def: TClawDoll): string {
  return `보유 ${count}개  ·  개당 ${def.sellType === "gem" ? "💎 " : "🪙 "}${def.sellPrice}`;
}
