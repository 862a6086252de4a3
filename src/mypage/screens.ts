// The screens the top bar opens, each its own chunk (the frame's contribution loads this file at start).

/** The mailbox "우편함". */
export const Post = lazyComponent(() => import("./view/Post"));

import { lazyComponent } from "../shell/lazy";
/** The daily and weekly quests. */
export const QuestScreen = lazyComponent(() => import("./view/QuestScreen"));
/** The seasonal ranking of one kind, under its title. */
export const RankUser = lazyComponent(() => import("./view/RankUser"));
/** The settings "설정". */
export const Setting = lazyComponent(() => import("./view/Setting"));
/** The inquiry (kind 1) and bug-report (kind 2) form; true after a send. */
export const SupportWriteScreen = lazyComponent(() => import("./view/SupportWriteScreen"));
