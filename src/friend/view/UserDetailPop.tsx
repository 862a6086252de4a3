// Another user's profile as a dismissible dialog: portrait (with a viewer over the user's photos),
// nickname, sex and age, star sign, zodiac animal, MBTI and five-elements chips, the birth date.
import { Cake, Images, User } from "lucide-react";
import { useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import type { MImages } from "../../shell/model/MImages";
import type { VUser } from "../../shell/model/VUser";
import { UserInfoRequest, UserInfoResponse } from "../../shell/packet/HttpUser";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { NetImage } from "../../shell/views/NetImage";
import { openPortraitViewer } from "../../shell/views/openPortraitViewer";
import { orderPhotos, profileChips, sexAgeLine } from "../model/userDetailRules";
import styles from "./UserDetailPop.module.css";

/**
 * Just the two functions the chips need. Describing them here as a type lets the state hold the
 * Zodiac module without a static import of it.
 */
type ZodiacNames = { sign(birth: string): string; animal(birth: string): string };
/**
 * The user and the zodiac functions arrive as one state, so the render that builds the chips
 * cannot find one without the other.
 */
type Loaded =
  { kind: "loading" } | { kind: "error"; text: string } | { kind: "user"; user: VUser; zodiac: ZodiacNames };

/**
 * Loads in two stages: the profile, which decides between error and card, and then the photos,
 * which merely add to a card that is already usable.
 */
function UserDetailPopView({ userIdx }: { userIdx: number }) {
  const entry = useNavEntry();
  const alive = useAlive();
  const [state, setState] = useState<Loaded>({ kind: "loading" });
  // Kept outside the Loaded union because photos come later and may fail without touching the
  // profile. An empty list stands for both "not yet" and "none".
  const [photos, setPhotos] = useState<MImages[]>([]);

  // A new userIdx starts the load again. Every await is followed by an alive() check before state
  // is set, since the dialog can be closed while a reply is on its way.
  useEffect(() => {
    // Read once, so the profile request and the photo request carry the same session.
    const sessionId = CUser.to.user.sessionId;
    const loadImages = async () => {
      try {
        const m = await import("../../shell/packet/HttpUserImages");
        const map = await CHttp.Req(new m.UserImagesGetRequest(sessionId, userIdx));
        // An empty reply has to be turned away before FromJson, which expects a real body.
        if (isEmptyReply(map) || !alive()) return;
        const res = m.UserImagesGetResponse.FromJson(map);
        // 0 is the success code; with another result the list stays empty. The icon path goes
        // along because orderPhotos takes it into account.
        if (res.result === 0) setPhotos(orderPhotos(res.items, res.iconUrl));
      } catch {
        // no photos: no badge, no viewer
      }
    };
    // An effect may return only a cleanup function, so the async work runs in a function called on
    // the spot and its promise is discarded.
    void (async () => {
      try {
        const map = await CHttp.Req(new UserInfoRequest(sessionId, userIdx));
        if (!alive()) return;
        if (isEmptyReply(map)) {
          setState({ kind: "error", text: "응답 없음" });
          return;
        }
        const res = UserInfoResponse.FromJson(map);
        // Both parts are needed: a reply can report success yet carry no user, and the second test
        // lets the type checker accept res.user below.
        if (res.result !== 0 || !res.user) {
          setState({ kind: "error", text: "조회 실패" });
          return;
        }
        // Loaded on use: a static import of the fortune feature would tie this dialog's chunk to it.
        const { Zodiac } = await import("../../shell/model/Zodiac");
        // The import is a second wait after the reply, so the earlier alive() check no longer
        // covers it.
        if (!alive()) return;
        setState({ kind: "user", user: res.user, zodiac: Zodiac });
        // Started after the card is set and not awaited. loadImages catches its own failures, so a
        // photo problem cannot turn a loaded profile into an error.
        void loadImages();
      } catch (e) {
        // Catches a failed request, a parsing error and a failed import alike. Something thrown
        // that is not an Error has no message to rely on, so it is turned into text.
        if (alive()) setState({ kind: "error", text: e instanceof Error ? e.message : String(e) });
      }
    })();
  }, [alive, userIdx]);

  const close = () => entry && nav.remove(entry.id);
  // All hooks are above this early return. One placed below would be skipped while loading and
  // break React's fixed hook order.
  if (state.kind !== "user") {
    return (
      <div className={styles.card} data-testid="user-detail">
        <div className={styles.placeholder}>
          {state.kind === "loading" ? (
            <span className={styles.spinner} role="status" aria-label="불러오는 중" />
          ) : (
            state.text
          )}
        </div>
      </div>
    );
  }
  const u = state.user;
  const line = sexAgeLine(u.sex, u.birth);
  const chips = profileChips(u, state.zodiac);
  // An empty path stays empty and leads to PersonTile; adding the base address regardless would
  // make it look like a picture.
  const icon = u.iconUrl !== "" ? CHttp.mediaBaseUrl + u.iconUrl : "";
  // The two photo limits differ: one photo opens the viewer without a badge, three open it with a
  // badge of 3, and none leaves the portrait tap without effect. An empty birth date is shown as
  // private.
  return (
    <div className={styles.card} data-testid="user-detail">
      <div className={styles.band} />
      <button
        type="button"
        className={styles.portrait}
        aria-label="사진 보기"
        onClick={() => photos.length > 0 && void openPortraitViewer(photos.map((p) => p.filePath))}
      >
        {icon !== "" ? (
          <NetImage url={icon} width={88} height={88} borderRadius="50%" errorWidget={<PersonTile />} />
        ) : (
          <PersonTile />
        )}
        {photos.length > 1 && (
          <span className={styles.count}>
            <Images size={11} aria-hidden />
            {photos.length}
          </span>
        )}
      </button>
      <strong className={styles.name}>{u.nickName}</strong>
      {line && <span className={styles.line}>{line}</span>}
      {chips.length > 0 && (
        <div className={styles.chips}>
          {chips.map((c) => (
            <span key={c.kind} className={`${styles.chip} ${styles[c.kind] ?? ""}`}>
              {c.text}
            </span>
          ))}
        </div>
      )}
      <div className={styles.birthRow}>
        <Cake size={16} aria-hidden />
        <span>생년월일</span>
        <span className={u.birth === "" ? styles.private : styles.birth}>
          {u.birth === "" ? "비공개" : u.birth}
        </span>
      </div>
      <button type="button" className={styles.close} onClick={close}>
        닫기
      </button>
    </div>
  );
}

/**
 * Stands in for the portrait in two cases, when there is no icon path and when the image fails to
 * load.
 */
function PersonTile() {
  return (
    <span className={styles.person}>
      <User size={40} aria-hidden />
    </span>
  );
}

export const UserDetailPop = {
  /** Opens the dialog and returns at once; a tap outside closes it. */
  show(userIdx: number): void {
    // The dialog yields no result, so its promise is dropped and callers can use show straight
    // from a click handler.
    void nav.showDialog(<UserDetailPopView userIdx={userIdx} />, {
      name: "UserDetailPop",
      barrierDismissible: true,
    });
  },
};
