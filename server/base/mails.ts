// The users' mail: reward mail, notes, notices and talisman cards. Below the command families: the
// mailbox commands read it, donations post into it.
import type { JsonMap, State } from "../state";
import { kstText } from "./time";

export interface StoredMail {
  post: JsonMap;
  /** A discount ticket the mail gives when claimed. */
  ticket?: JsonMap;
}

interface MailStore {
  byUser: Map<number, StoredMail[]>;
  nextIdx: number;
}

const storeOf = (state: State) =>
  state.store<MailStore>("mail", () => ({ byUser: new Map(), nextIdx: 5001 }));

export function mailsOf(state: State, userIdx: number): StoredMail[] {
  const s = storeOf(state);
  let list = s.byUser.get(userIdx);
  if (!list) {
    list = [];
    s.byUser.set(userIdx, list);
  }
  return list;
}

const WEEK_MS = 7 * 86_400_000;

/**
 * Posts one mail to a user; fields override the defaults (`limitTime` a week ahead; null leaves the
 * expiry out). Returns the mail's idx.
 */
export function postMail(state: State, userIdx: number, fields: JsonMap, ticket?: JsonMap): number {
  const s = storeOf(state);
  const now = state.now();
  const idx = s.nextIdx++;
  const post: JsonMap = {
    idx,
    userIdx,
    fromTo: "",
    type: 1,
    limitTime: kstText(now + WEEK_MS),
    rewardTypeTID: 0,
    rewardId: 0,
    rewardType: 0,
    amount: 0,
    title: "",
    message: "",
    newFlag: 1,
    confirm: 0,
    updateTime: "",
    createTime: kstText(now),
    ...fields,
  };
  post.idx = idx;
  post.userIdx = userIdx;
  if (post.limitTime === null) delete post.limitTime;
  mailsOf(state, userIdx).push(ticket ? { post, ticket } : { post });
  return idx;
}
