/*
 * Lets the user search for a persona and decide whether to befriend the one found. An
 * AiFriendState, made once per mount, holds the choices, the persona and the loading and working
 * flags, and the page picks one of four bodies from it. The views call back into that state to set
 * the age, pick a region, find, date or release. The state in turn uses the callbacks given here
 * to open the region picker and to replace this page with the chat.
 */
import { Globe, MapPin, UserRound } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { frame } from "../../shell/frame/index";
import { loadedElement } from "../../shell/lazy";
import { CHttp } from "../../shell/protocol/CHttp";
import { TopBar } from "../../shell/topbar/TopBar";
import { NetImage } from "../../shell/views/NetImage";
import { AiFriendState, type WorldPick } from "../controller/AiFriendState";
import { live } from "../controller/aiFriendLive";
import { CAiFriend } from "../controller/CAiFriend";
import { relationWord } from "../model/aiFriendRules";
import type { MAiFriend } from "../model/MAiFriend";
import AiFriendChatScreen from "./AiFriendChatScreen";
import styles from "./AiFriendScreen.module.css";

/** "이성친구": the finder, or the profile of the persona met and not yet dated. */
const AiFriendScreen = observer(function AiFriendScreen() {
  const entry = useNavEntry();
  const alive = useAlive();
  // Built once per mount by the lazy initialiser; the callbacks keep the entry and alive of the
  // first render.
  const [s] = useState(
    () =>
      new AiFriendState({
        ...live,
        holder: CAiFriend.to,
        alive,
        openChat: (f) => {
          // In place of this page: backing out of the chat returns to what opened the finder.
          if (entry) nav.replace(entry.id, <AiFriendChatScreen friend={f} />, { name: "AiFriendChatScreen" });
        },
        pickRegion: async (lat, lng) => {
          // The dynamic import loads the map screen's code only when the user asks for it.
          const { default: WorldPickScreen } = await import("./WorldPickScreen");
          const page = await loadedElement(<WorldPickScreen lat={lat} lng={lng} />);
          // The page is pushed only after its element is ready. The promise of the push carries
          // the picked place back to the state.
          return nav.push<WorldPick>(<Suspense fallback={null}>{page}</Suspense>, {
            name: "WorldPickScreen",
          });
        },
      }),
  );
  // s stays the same object, so later renders do not load again.
  useEffect(() => {
    void s.load();
  }, [s]);
  // The order of the tests matters: while work is under way its caption wins over the profile,
  // even if a persona is still held. Testing s.friend as well narrows it for the f prop, and
  // without a persona the finder shows.
  let body: ReactNode;
  if (s.loading) body = <div className={styles.center} role="progressbar" aria-label="불러오는 중" />;
  else if (s.working) body = <Working caption={s.caption} />;
  else if (s.showsProfile && s.friend) body = <ProfileView s={s} f={s.friend} />;
  else body = <FindView s={s} />;
  return (
    <div className={styles.page} data-page="AiFriendScreen">
      <TopBar title="이성친구" />
      <div className={styles.scroll}>{body}</div>
    </div>
  );
});

export default AiFriendScreen;

/**
 * The caption comes from the state and can change during the work, while the line below it is
 * fixed.
 */
function Working({ caption }: { caption: string }) {
  return (
    <div className={styles.working} data-testid="aifriend-working">
      <span className={styles.spinner} aria-hidden />
      <p className={styles.caption}>{caption}</p>
      <p className={styles.sub}>20초쯤 걸려요</p>
    </div>
  );
}

/**
 * Values of ageRelation with their button labels: 1 is younger, 2 the same age, 3 older. The order
 * here is the order of the buttons.
 */
const RELATIONS: readonly [number, string][] = [
  [1, "연하"],
  [2, "동갑"],
  [3, "연상"],
];

/**
 * An observer of its own, because the choices are read here and not in the parent's render.
 * Without it, a tap on another age would not redraw the buttons.
 */
const FindView = observer(function FindView({ s }: { s: AiFriendState }) {
  const u = CUser.to.user;
  // Taken from the frame's parts at render time. If there is no such part, the cost line stays
  // empty and the button still works.
  const Badge = frame.parts.get("costBadge");
  // Free and charged gems count as one balance: 30 free and 40 charged are judged as 70. Whether
  // that is enough is for canFind to say.
  const enabled = s.canFind(u.freeGem + u.chargeGem);
  return (
    <div className={styles.find} data-testid="aifriend-find">
      <div className={styles.hero} aria-hidden>
        💕
      </div>
      <h2 className={styles.heading}>어떤 사람을 만나고 싶나요?</h2>
      {s.hasGender ? (
        <p className={styles.lead}>세계 어딘가의 한 사람을 찾아드려요</p>
      ) : (
        <p className={styles.noGender}>사주에 성별이 없어요. 프로필에서 먼저 입력해주세요.</p>
      )}
      <h3 className={styles.label}>나이</h3>
      <div className={styles.choices}>
        {RELATIONS.map(([r, word]) => (
          <button
            key={r}
            type="button"
            aria-pressed={s.ageRelation === r}
            className={`${styles.choice} ${s.ageRelation === r ? styles.chosen : ""}`}
            onClick={() => s.setAgeRelation(r)}
          >
            {word}
          </button>
        ))}
      </div>
      <h3 className={styles.label}>지역</h3>
      <button
        type="button"
        className={styles.region}
        onClick={() => void s.pickRegion()}
        data-testid="aifriend-region"
      >
        {s.regionChosen ? <MapPin size={20} aria-hidden /> : <Globe size={20} aria-hidden />}
        <span className={styles.regionName}>
          {s.regionChosen ? s.regionLabel || "지도에서 고른 곳" : "전 세계 무작위"}
        </span>
        <span className={styles.regionAction}>{s.regionChosen ? "바꾸기" : "지도에서 고르기 · 2배"}</span>
      </button>
      <ul className={styles.notes}>
        {[
          "성별은 사주에 적힌 내 성별의 반대예요",
          s.regionChosen ? "고른 자리 부근 나라 사람으로 만들어져요" : "국적은 전 세계에서 무작위로 정해져요",
          "이름 · 취미 · 성격 · 살아온 이야기까지 만들어져요",
          "헤어지면 그 사람은 다시 만날 수 없어요",
        ].map((t) => (
          <Dot key={t} text={t} />
        ))}
      </ul>
      <div className={styles.badge}>{Badge && <Badge gemCost={s.findCost} goldCost={0} heartCost={0} />}</div>
      <button
        type="button"
        className={styles.primary}
        disabled={!enabled || s.working}
        onClick={() => void s.find()}
      >
        인연 찾기
      </button>
    </div>
  );
});

/**
 * The finder uses each note's text as its React key, so two notes must not read the same.
 */
function Dot({ text }: { text: string }) {
  return <li className={styles.dot}>{`· ${text}`}</li>;
}

function Field({ title, text }: { title: string; text: string }) {
  // Text of nothing but spaces counts as empty, so a persona without a hobby shows no bare
  // heading.
  if (text.trim() === "") return null;
  return (
    <section className={styles.field}>
      <h3 className={styles.fieldTitle}>{title}</h3>
      <p className={styles.fieldText}>{text}</p>
    </section>
  );
}

/**
 * The size matters only without a picture, where 320 gives a 160 px glyph. A real portrait takes
 * its dimensions from the class, and its alt text is the persona's name.
 */
function Portrait({ f, size, className }: { f: MAiFriend; size: number; className?: string }) {
  if (f.imageUrl === "")
    return (
      <span className={`${styles.noPortrait} ${className ?? ""}`} data-testid="no-portrait">
        <UserRound size={size / 2} aria-hidden />
      </span>
    );
  return (
    // The square's own size: the class fills it.
    <NetImage url={CHttp.mediaUrl(f.imageUrl)} fit="cover" className={className} alt={f.name} />
  );
}

/**
 * An observer of its own, like the finder, so that changes in the state redraw it. The persona
 * comes as a separate prop because the parent has already ruled out its absence.
 */
const ProfileView = observer(function ProfileView({ s, f }: { s: AiFriendState; f: MAiFriend }) {
  // Read so that a portrait written in place shows.
  void s.redrawn;
  // The job is joined on only when there is one, so the line does not end in a loose separator.
  const line = `${f.nationality} · ${relationWord(f.ageRelation)}${f.job !== "" ? ` · ${f.job}` : ""}`;
  // The price on the button falls back to 100 while the state holds no response. Both actions are
  // locked while work is under way, which keeps a second tap from starting another one.
  return (
    <div className={styles.profile} data-testid="aifriend-profile">
      <div className={styles.portrait}>
        <Portrait f={f} size={320} className={styles.portraitImg} />
      </div>
      <div className={styles.nameRow}>
        <span className={styles.name}>{f.name}</span>
        <span className={styles.age}>{`${f.age}세`}</span>
        <span className={styles.chip}>만났어요</span>
      </div>
      <p className={styles.meta}>{line}</p>
      <Field title="하는 일" text={f.job} />
      <Field title="취미" text={f.hobby} />
      <Field title="성격" text={f.personality} />
      <Field title="살아온 이야기" text={f.life} />
      {f.greeting !== "" && <blockquote className={styles.greeting}>{`"${f.greeting}"`}</blockquote>}
      <button type="button" className={styles.primary} disabled={s.working} onClick={() => void s.date()}>
        {`💎 ${s.response?.dateGem ?? 100} · 친구맺기`}
      </button>
      <button
        type="button"
        className={styles.outlined}
        disabled={s.working}
        onClick={() => void s.releaseAndFind()}
      >
        다시 찾아보기
      </button>
      <p className={styles.note}>
        {"맺고 나면 이 소개는 다시 볼 수 없어요\n다시 찾으면 이 사람과는 만나지 않게 돼요"}
      </p>
    </div>
  );
});
