// Home and the story board: the public surface.

export { StoryDetail, StoryList } from "./screens";
