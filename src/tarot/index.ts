// Tarot and MBTI: the public surface.
export { CTarot } from "./controller/CTarot";
