// What the past-life result and its history cards do with a stored picture: save it to the
// gallery, or make it the profile picture. Both report by toast and never throw.
import { runInAction } from "mobx";
import type { GallerySaverService } from "../../platform/device/gallery";
import type { HttpBytesReply, HttpRequestInit } from "../../platform/http";
import { CUser } from "../../shell/controller/CUser";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UserIconFromKeyRequest, UserIconFromKeyResponse } from "../packet/HttpPastLife";

export const ALBUM = "나솜도사";

export interface PictureDeps {
  fetchBytes(url: string, init?: HttpRequestInit): Promise<HttpBytesReply>;
  gallery: GallerySaverService;
  send(request: Request): Promise<JsonMap>;
  popup(title: string, body: string, options?: { cancel?: boolean }): Promise<number | undefined>;
  toast(title: string, body: string): void;
  /** Milliseconds since the epoch, for the file name. */
  now(): number;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

/** Downloads the picture and hands it to the gallery as "pastlife_<ms>.png" in the album. */
export async function savePictureToGallery(url: string, deps: PictureDeps): Promise<void> {
  try {
    if (!(await deps.gallery.hasAccess()) && !(await deps.gallery.requestAccess())) {
      deps.toast("권한 필요", "사진 저장 권한을 허용해 주세요.");
      return;
    }
    const got = await deps.fetchBytes(url);
    if (got.status !== 200) throw new Error("이미지를 받지 못했어요");
    const blob = new Blob([got.body], { type: got.contentType ?? "image/png" });
    await deps.gallery.save(blob, ALBUM, `pastlife_${deps.now()}.png`);
    deps.toast("저장됨", "사진첩에 저장했어요.");
  } catch (e) {
    deps.toast("저장 실패", messageOf(e));
  }
}

/**
 * Asks, then makes the stored picture (a media key) the profile picture. `shown` is asked after
 * the question, so a closed screen sends nothing. Resolves when done; `onBusy` brackets the send.
 */
export async function setPictureAsProfile(
  imageKey: string,
  deps: PictureDeps,
  shown: () => boolean,
  onBusy: (busy: boolean) => void,
): Promise<void> {
  const answer = await deps.popup("프로필 사진", "이 전생 이미지를 내 프로필 사진으로 할까요?", {
    cancel: true,
  });
  if (answer !== 0 || !shown()) return;
  onBusy(true);
  try {
    const res = UserIconFromKeyResponse.FromJson(
      await deps.send(new UserIconFromKeyRequest(CUser.to.user.sessionId, imageKey)),
    );
    if (res.result === 0) {
      const user = CUser.to.user;
      runInAction(() => {
        user.iconUrl = res.iconUrl;
      });
      deps.toast("변경됨", "프로필 사진으로 등록했어요.");
    } else {
      deps.toast("오류", `등록하지 못했어요. (코드 ${res.result})`);
    }
  } catch (e) {
    deps.toast("오류", `등록하지 못했어요. (${messageOf(e)})`);
  } finally {
    if (shown()) onBusy(false);
  }
}
