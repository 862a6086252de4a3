// Friends, invites and the AI friend: the public surface.
export { CAiFriend } from "./controller/CAiFriend";
export { CFriend } from "./controller/CFriend";
