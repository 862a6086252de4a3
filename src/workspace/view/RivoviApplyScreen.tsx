// The expert application: the form, the two review panels, or for an approved expert the editor.
import { CircleX, Hourglass, type LucideIcon, Sparkles } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { config } from "../../config";
import { RivoviAddressPicker, type RivoviPickedAddress } from "../../consult/index";
import { useAlive } from "../../platform/NavHost";
import { ImagePicker } from "../../platform/picker/ImagePicker";
import { MediaPicker } from "../../platform/picker/MediaPicker";
import { CUser } from "../../shell/controller/CUser";
import { ListLoading, ListSpinner } from "../../shell/views/ListStates";
import { PageBar } from "../../shell/views/PageBar";
import { pushPage } from "../../shell/views/pushPage";
import { TableMgr } from "../../table/index";
import { ProfileEditState } from "../controller/ProfileEditState";
import { ProfileTopState } from "../controller/ProfileTopState";
import { RivoviApplyState } from "../controller/RivoviApplyState";
import { ExpertTypePicker, GenderYearRow } from "./ApplyPickers";
import { ApprovedProfileTop } from "./ApprovedProfileTop";
import { Field } from "./Field";
import { ProfileEditor, SaveBar } from "./ProfileEditor";
import styles from "./RivoviApplyScreen.module.css";

/**
 * The line breaks are plain newline characters inside a single paragraph, so their display depends
 * on the stylesheet keeping white space.
 */
const NOTICE =
  "• 운영팀 검토 후 1~3 영업일 내 승인 여부를 안내드립니다.\n" +
  "• 자격 증빙(자격증/경력서 사진) 은 승인 후 운영팀이 추가로 요청드릴 수 있습니다.\n" +
  "• 패키지 시간·요금은 승인 후 본인이 직접 설정할 수 있습니다.";

/**
 * Owns the three state objects of the page and picks one body from them: a loading view, the
 * approved editor, a waiting or rejected panel, or the application form. Opening the page starts a
 * refresh, and RivoviApplyState.view then decides the branch. The editor's state is created even
 * when the form is shown, but is filled only by ApprovedBody.
 */
const RivoviApplyScreen = observer(function RivoviApplyScreen() {
  const alive = useAlive();
  // Built in a useState initializer so the same object lives through every redraw; creating it in
  // the body would lose the typed text each time. The two states below follow the same pattern.
  const [s] = useState(() => new RivoviApplyState(alive));
  const [top] = useState(
    () =>
      new ProfileTopState({
        alive,
        // The picker is handed in as a function, so the size limits of 1440 by 1920 and the
        // quality of 85 are set here and not in ProfileTopState.
        pick: () => ImagePicker.pick({ source: "gallery", quality: 85, maxWidth: 1440, maxHeight: 1920 }),
      }),
  );
  const [edit] = useState(
    () =>
      new ProfileEditState({
        alive,
        pickVideo: () => MediaPicker.pickVideo(),
        // Opens the address page and passes its result on. The cast includes undefined, so
        // ProfileEditState has to cope with a page that closes without a picked address.
        pickAddress: (lat, lng, address) =>
          pushPage(
            <RivoviAddressPicker lat={lat} lng={lng} address={address} />,
            "RivoviAddressPicker",
          ) as Promise<RivoviPickedAddress | undefined>,
        shortHost: config.videoSiteShortHost,
        // A function and not the list itself, so each call reads the photos that top holds at that
        // moment instead of those present when edit was created.
        photos: () => top.photos,
      }),
  );
  // React's strict mode runs mount effects twice in development; the ref survives that, so the
  // refresh starts once per mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void s._refresh();
  }, [s]);

  let body: ReactNode;
  // Tested before the view is read, so no form or panel flashes up while the application status is
  // still unknown.
  if (s.loading) body = <ListLoading />;
  else {
    const view = s.view;
    // Supplies only the texts of the panels, not the choice between them. A missing request time
    // shows as "-", while the reject reason uses || so that an empty string also falls back to the
    // default wording.
    const apply = CUser.to.rivoviApply;
    // Any view other than approved, waiting or rejected ends in the form at the bottom of this
    // chain.
    if (view === "approved") body = <ApprovedBody top={top} edit={edit} />;
    else if (view === "waiting")
      body = (
        <StatusPanel
          kind="waiting"
          Icon={Hourglass}
          color="#D4A574"
          title="심사 중입니다"
          body={"운영팀이 신청서를 검토하고 있습니다.\n결과는 1~3 영업일 내 안내드립니다."}
          foot={`신청일시: ${apply?.requestedAt ?? "-"}`}
        />
      );
    else if (view === "rejected")
      body = (
        <StatusPanel
          kind="rejected"
          Icon={CircleX}
          color="#EF4444"
          title="반려되었습니다"
          body={`사유: ${apply?.rejectReason || "미기재"}\n\n사유를 보완한 후 재신청 가능합니다.`}
          action={{ label: "재신청 하기", run: () => s.reapply() }}
        />
      );
    else body = <ApplyFormView s={s} />;
  }

  // The save bar sits beside the scrolling area, not in it, and needs edit.loaded as well as
  // approval, so there is no save button before the editor has its values.
  return (
    <div className={styles.page} data-screen="RivoviApplyScreen">
      <PageBar title="전문가 등록" className={styles.bar} />
      <div className={styles.scroll}>{body}</div>
      {!s.loading && s.view === "approved" && edit.loaded && <SaveBar s={edit} />}
    </div>
  );
});

/**
 * RivoviPendingView loads this module with a dynamic import and names no member, so the component
 * has to stay the default export.
 */
export default RivoviApplyScreen;

/** The editor loads from the own record once, before its first draw. */
const ApprovedBody = observer(function ApprovedBody(p: { top: ProfileTopState; edit: ProfileEditState }) {
  const own = CUser.to.rivovi;
  // A layout effect runs before the browser paints, so the editor can be part of the first visible
  // frame. It runs again whenever the own record is replaced, so loading just once rests on
  // _ensureEditLoaded. With no record yet it does nothing, and the later arrival of one triggers
  // it.
  useLayoutEffect(() => {
    if (own) p.edit._ensureEditLoaded(own);
  }, [own, p.edit]);
  // The top part is drawn right away; only the editor waits for loaded.
  return (
    <>
      <ApprovedProfileTop state={p.top} />
      {p.edit.loaded && <ProfileEditor s={p.edit} />}
    </>
  );
});

/**
 * The centred message used for both review results: waiting passes a foot line and no action,
 * rejected passes an action and no foot.
 */
function StatusPanel(p: {
  kind: string;
  Icon: LucideIcon;
  /**
   * Must be a six-digit hex colour, because 1F is appended as its alpha for the badge background:
   * #D4A574 becomes #D4A5741F, about 12 percent opaque. A colour name or rgb() would give an
   * invalid background.
   */
  color: string;
  title: string;
  body: string;
  /**
   * Compared with undefined, so an empty string would still draw the paragraph.
   */
  foot?: string;
  action?: { label: string; run: () => void };
}) {
  return (
    <section className={styles.panel} data-panel={p.kind}>
      <div
        className={styles.badge}
        style={{ color: p.color, borderColor: p.color, background: `${p.color}1F` }}
      >
        <p.Icon size={40} aria-hidden />
      </div>
      <h2 className={styles.panelTitle}>{p.title}</h2>
      <p className={styles.panelBody}>{p.body}</p>
      {p.foot !== undefined && <p className={styles.panelFoot}>{p.foot}</p>}
      {p.action && (
        <button type="button" className={styles.primary} onClick={p.action.run}>
          {p.action.label}
        </button>
      )}
    </section>
  );
}

/**
 * The application form. Plain fields go through s.set with their name, while the expert type and
 * topics use their own methods, chooseType and toggleTopic. Sending starts from the button, which
 * is disabled while busy so one application is not sent twice by repeated clicks.
 */
const ApplyFormView = observer(function ApplyFormView({ s }: { s: RivoviApplyState }) {
  // A table that is not loaded gives no choices.
  const topics = TableMgr.consultTopicTable?.sorted ?? [];
  return (
    <div className={styles.form} data-view="form">
      <div className={styles.intro}>
        <Sparkles size={22} aria-hidden />
        <span>{"나솜도사에서 영상으로\n전문 상담을 제공하실 분"}</span>
      </div>
      <Field label="실명" hint="주민등록상 성명" value={s.realName} onChange={(v) => s.set("realName", v)} />
      <Field
        label="연락처"
        hint="010-0000-0000"
        inputMode="tel"
        value={s.phone}
        onChange={(v) => s.set("phone", v)}
      />
      <Field
        label="활동닉네임"
        hint="예) 도연 도사"
        value={s.nickName}
        onChange={(v) => s.set("nickName", v)}
      />
      <ExpertTypePicker value={s.expertType} onChange={(code) => s.chooseType(code)} />
      <GenderYearRow
        gender={s.gender}
        birthYear={s.birthYear}
        onGender={(g) => s.set("gender", g)}
        onYear={(y) => s.set("birthYear", y)}
      />
      <Field
        label="타이틀(선택)"
        hint="예) 백두산 신령 24년"
        value={s.title}
        onChange={(v) => s.set("title", v)}
      />
      <fieldset className={styles.group}>
        <legend className={styles.label}>상담분야 (복수 선택)</legend>
        <div className={styles.chips}>
          {topics.map((t) => {
            // Compared by topic code, so renaming a topic in the table leaves the selection
            // intact.
            const on = s.topics.includes(t.code);
            return (
              <button
                key={t.code}
                type="button"
                aria-pressed={on}
                className={`${styles.chip} ${on ? styles.on : ""}`}
                onClick={() => s.toggleTopic(t.code)}
              >
                {t.name}
              </button>
            );
          })}
        </div>
      </fieldset>
      <Field
        label="자기소개"
        hint="전문 분야·경력·강점 등"
        multiline
        value={s.introMessage}
        onChange={(v) => s.set("introMessage", v)}
      />
      <div className={styles.notice}>
        <strong>안내</strong>
        <p>{NOTICE}</p>
      </div>
      <button
        type="button"
        className={styles.primary}
        aria-label="심사 신청"
        disabled={s.busy}
        onClick={() => void s._submit()}
      >
        {s.busy ? <ListSpinner className={styles.smallSpinner} label="신청 중" /> : "심사 신청"}
      </button>
    </div>
  );
});
