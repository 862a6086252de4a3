// The writer's profile, from the friends feature.
export { showUserDetail } from "../../friend/index";
