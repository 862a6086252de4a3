import { createElement } from "react";
import { nav } from "../platform/nav";
import { Popup } from "./ui/Popup";

/** The shared dialogs, toast and progress of every screen. */
export class Utill {
  /** Resolves with 0 for "확인", 1 for "취소" or the back key, nothing when removed otherwise. */
  static showPopup(
    title: string,
    body: string,
    options: { cancel?: boolean } = {},
  ): Promise<number | undefined> {
    return Utill.openPopup(title, body, options).done;
  }

  /** Like showPopup, also giving the entry id. */
  static openPopup(
    title: string,
    body: string,
    options: { cancel?: boolean } = {},
  ): { id: string; done: Promise<number | undefined> } {
    const cancel = options.cancel === true;
    return nav.pushEntry<number>("dialog", createElement(Popup, { title, body, cancel }), {
      name: "popup",
      back: { kind: "close", result: 1 },
    });
  }
}
