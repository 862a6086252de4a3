// The chat camera's picture view: the shared hook.
export { useTempPicture } from "../../shell/views/useTempPicture";
