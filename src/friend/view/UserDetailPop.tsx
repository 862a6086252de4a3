// Another user's profile as a dismissible dialog. This start shows the portrait and the nickname of
// the "UserInfo" record; the photo viewer and the birth chips come with the friends screens.
import { User } from "lucide-react";
import { useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import type { VUser } from "../../shell/model/VUser";
import { UserInfoRequest, UserInfoResponse } from "../../shell/packet/HttpUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { NetImage } from "../../shell/views/NetImage";
import styles from "./UserDetailPop.module.css";

function UserDetailPopView({ userIdx }: { userIdx: number }) {
  const entry = useNavEntry();
  const alive = useAlive();
  const [user, setUser] = useState<VUser | undefined>();
  useEffect(() => {
    void (async () => {
      try {
        const res = UserInfoResponse.FromJson(
          await CHttp.Req(new UserInfoRequest(CUser.to.user.sessionId, userIdx)),
        );
        if (alive() && res.result === 0) setUser(res.user);
      } catch {
        // the dialog stays with the person icon
      }
    })();
  }, [alive, userIdx]);
  return (
    <div className={styles.card} data-testid="user-detail">
      <NetImage
        url={user && user.iconUrl !== "" ? CHttp.mediaBaseUrl + user.iconUrl : ""}
        width={96}
        height={96}
        borderRadius="50%"
        fallbackIcon={User}
      />
      <strong className={styles.name}>{user?.nickName ?? ""}</strong>
      <button type="button" className={styles.close} onClick={() => entry && nav.remove(entry.id)}>
        닫기
      </button>
    </div>
  );
}

export const UserDetailPop = {
  /** Opens the dialog and returns at once; a tap outside closes it. */
  show(userIdx: number): void {
    void nav.showDialog(<UserDetailPopView userIdx={userIdx} />, {
      name: "UserDetailPop",
      barrierDismissible: true,
    });
  },
};
