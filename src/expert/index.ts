// The expert directory's public surface.
export { VRivovi } from "./model/VRivovi";
