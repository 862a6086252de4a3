// The rules engine, scorer and computer opponent as one lazily loaded module of the public surface.
export {
  GO_DECK,
  GoCard,
  GoKind,
  isBlank,
  isBonus,
  isGukjin,
  isRegular,
  makeBlank,
  RibbonKind,
} from "./model/GoCard";
export { GoStopBot } from "./model/GoStopBot";
export { GoEvent, GoStopGame, isDeckOrder, otherSeat, Phase, Seat } from "./model/GoStopGame";
export { GoStopScore, ScoreDetail } from "./model/GoStopScore";
export { type RandomSource, seededRandom } from "./model/random";
