// Mini games and activity rewards: the public surface.
export { CWalk } from "./controller/CWalk";
