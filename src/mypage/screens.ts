// The screens the top bar opens, each its own chunk (the frame's contribution loads this file at start).
import { lazy } from "react";

/** The mailbox "우편함". */
export const Post = lazy(() => import("./view/Post"));
/** The daily and weekly quests. */
export const QuestScreen = lazy(() => import("./view/QuestScreen"));
/** The seasonal ranking of one kind, under its title. */
export const RankUser = lazy(() => import("./view/RankUser"));
/** The settings "설정". */
export const Setting = lazy(() => import("./view/Setting"));
/** The inquiry (kind 1) and bug-report (kind 2) form; true after a send. */
export const SupportWriteScreen = lazy(() => import("./view/SupportWriteScreen"));
