// What the stand-in holds when it runs for a person (npm start) rather than for the tests: a few
// other users' open consult requests that the demo expert's board can answer, kept coming as they
// expire, and none of the claw machines that exist only for the tests.

import { isOpen, marketOf, newRequestRow } from "./base/market";
import { tableStore } from "./base/tables";
import { kstText } from "./base/time";
import { EXPERT_FIXTURE_ACCOUNT } from "./commands/auth";
import type { JsonMap, State } from "./state";

/** Claw machines that only the tests use: an empty one, an overfull one, one under repair. */
const TEST_MACHINES = new Set([5, 9, 10]);

const REQUEST_TTL_MS = 3_600_000;

/** Requesters and what they ask, in the demo expert's kind (saju) and topics. */
const REQUESTS: { nickName: string; request: Partial<JsonMap> }[] = [
  {
    nickName: "봄날의고양이",
    request: {
      category: "1",
      prefType: "2",
      prefMode: "voice",
      pricePerMinGold: 900,
      content: "3년 만난 사람과 올해 결혼 이야기가 나오는데, 서로 사주가 잘 맞는지 궁금해요.",
    },
  },
  {
    nickName: "제주바다",
    request: {
      category: "7",
      prefType: "",
      prefMode: "voice",
      pricePerMinGold: 1000,
      content: "가게를 넓힐지 고민입니다. 올해 하반기 재물운이 어떤지 봐 주세요.",
    },
  },
  {
    nickName: "새벽커피",
    request: {
      category: "3",
      prefType: "2",
      prefMode: "chat",
      pricePerMinGold: 500,
      content: "남자친구와 자주 다퉈요. 궁합으로 보면 어떤 점을 조심하면 좋을까요?",
    },
  },
];

function hideTestMachines(state: State): void {
  const served = tableStore(state).served;
  const t = served.get("t_clawmachine.json");
  if (!t) return;
  const table = JSON.parse(t.text) as JsonMap;
  const items = Array.isArray(table.items) ? (table.items as JsonMap[]) : [];
  table.items = items.filter((m) => !TEST_MACHINES.has(m.id as number));
  // A new version, so that a cache of the shipped table is not kept.
  table.version = t.version + 1;
  served.set("t_clawmachine.json", { version: t.version + 1, text: JSON.stringify(table) });
}

/** Posts the requests that are not open any more again, as new requests of the same people. */
export function refreshPlainRequests(state: State): void {
  const now = state.now();
  const market = marketOf(state);
  for (const r of REQUESTS) {
    const user =
      state.findByAccount(`plain_${r.nickName}`) ??
      state.newUser({ account: `plain_${r.nickName}`, nickName: r.nickName, sex: 2 });
    const open = market.requests.some((x) => x.userIdx === user.idx && isOpen(x, now));
    if (open) continue;
    newRequestRow(state, {
      chargeType: 1,
      ...r.request,
      userIdx: user.idx,
      expireAt: kstText(now + REQUEST_TTL_MS),
      createTime: kstText(now),
    });
  }
}

/** Sets the plain mode's state up and keeps its requests open; the timer does not hold the process. */
export function startPlainMode(state: State): void {
  if (!state.findByAccount(EXPERT_FIXTURE_ACCOUNT)) throw new Error("the demo expert is missing");
  hideTestMachines(state);
  refreshPlainRequests(state);
  setInterval(() => refreshPlainRequests(state), 60_000).unref();
}
