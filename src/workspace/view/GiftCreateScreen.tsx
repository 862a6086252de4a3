import { Lock } from "lucide-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, Suspense, useEffect, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { AiCallHelper } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { frame } from "../../shell/frame/index";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { sendAttempt } from "../../shell/protocol/attempt";
import { CHttp } from "../../shell/protocol/CHttp";
import { rereadBalances } from "../../shell/protocol/rereadBalances";
import { MultipartFile, UploadImageAppRequest } from "../../shell/protocol/upload";
import { Utill } from "../../shell/Utill";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { ListSpinner } from "../../shell/views/ListStates";
import { TableMgr } from "../../table/index";
import { GiftCreateState } from "../controller/GiftCreateState";
import {
  BLESSING_MAX,
  cardHeight,
  cardLayout,
  chipText,
  GRADE_COLORS,
  GRADES,
  graphemes,
  promptCode,
  recipientText,
  SAMPLES,
  signatureText,
  talismanType,
} from "../model/giftRules";
import styles from "./GiftCreateScreen.module.css";
import { capturePng, drawCard } from "./talismanCard";

/** Cards are uploaded under the expert's own user index. */
const GIFT_MEDIA = 4;
const frameAsset = (grade: number) => `assets/images/talisman_frame_${grade}.png`;

function loadImage(src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (crossOrigin) img.crossOrigin = "anonymous";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`${src} did not load`));
    img.src = src;
  });
}

/** The grades whose frame picture is among the app's assets. */
async function _checkFrames(): Promise<Map<number, HTMLImageElement>> {
  const found = new Map<number, HTMLImageElement>();
  for (const g of GRADES) {
    try {
      found.set(g, await loadImage(frameAsset(g), false));
    } catch {
      // A missing frame falls back to the drawn border.
    }
  }
  return found;
}

/** "디지털 부적 카드": a blessing, a grade and a picture, sent to the customer as a card. */
const GiftCreateScreen = observer(function GiftCreateScreen({ consult }: { consult: VRivoviConsult }) {
  const alive = useAlive();
  const entry = useNavEntry();
  const canvas = useRef<HTMLCanvasElement>(null);
  const type = talismanType(CUser.to.rivovi?.expertType);
  const code = promptCode(type);
  const cost = TableMgr.aiPromptTable?.findByCode(code)?.cost ?? 0;
  const openMax = TableMgr.talismanTable?.maxOpenLevel(consult.totalCharge) ?? 0;
  const [frames, setFrames] = useState<Map<number, HTMLImageElement>>(new Map());
  const [state] = useState(
    () =>
      new GiftCreateState(alive, consult.idx, consult.userNickName, openMax, {
        sessionId: () => CUser.to.user.sessionId,
        generate: (extras) => AiCallHelper.run(code, { extras }),
        capture: async () => (canvas.current ? capturePng(canvas.current) : undefined),
        upload: (png, name) =>
          CHttp.ReqUpload(
            new UploadImageAppRequest(
              CUser.to.user.sessionId,
              GIFT_MEDIA,
              CUser.to.user.idx,
              [MultipartFile.fromBlob(png, name, "image/png")],
              "img",
            ),
          ),
        sendGift: (req) => sendAttempt(req),
        rereadBalances: () => rereadBalances(),
        setGems: (freeGem, chargeGem) => {
          const u = CUser.to.user;
          runInAction(() => {
            u.freeGem = freeGem;
            u.chargeGem = chargeGem;
            u.gem = freeGem + chargeGem;
          });
        },
        toast: (t, b) => Utill.showSnackBar(t, b),
        close: (key) => {
          if (entry) nav.remove(entry.id, key);
        },
        now: () => Date.now(),
      }),
  );
  useEffect(() => {
    void _checkFrames().then((found) => {
      if (!alive()) return;
      setFrames(found);
      state.setFrameGrades(new Set(found.keys()));
    });
  }, [alive, state]);

  const u = CUser.to.user;
  const gems = u.freeGem + u.chargeGem;
  const grade = TableMgr.talismanTable?.find(state.grade);
  const sendCost = grade?.gemCost ?? 0;
  const canMake = !state.busy && openMax > 0 && state.ment !== "" && gems >= cost;
  const canSend = !state.busy && gems >= sendCost;
  const CostBadge = frame.parts.get("costBadge");
  const badge = (gemCost: number) =>
    gemCost > 0 && CostBadge ? (
      <Suspense fallback={null}>
        <CostBadge gemCost={gemCost} goldCost={0} heartCost={0} />
      </Suspense>
    ) : null;
  const nick = consult.userNickName;

  return (
    <div className={styles.screen} data-screen="GiftCreateScreen">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="뒤로"
          disabled={state.busy}
          onClick={() => entry && nav.remove(entry.id)}
        >
          <BackGlyph />
        </button>
        <h1 className={styles.title}>디지털 부적 카드</h1>
        <span className={styles.back} aria-hidden />
      </header>
      <div className={styles.body}>
        <p className={styles.invite}>
          {nick}님이 잘 되기를 바라는 마음을 담아 축원 멘트를 써주세요.
          {"\n"}멘트와 이름이 새겨진 부적 카드를 만들어 우편으로 전해드립니다.
        </p>
        <div className={styles.chips}>
          {SAMPLES[type].map((s) => (
            <button
              key={s}
              type="button"
              className={s === state.blessing ? styles.chipOn : styles.chip}
              aria-pressed={s === state.blessing}
              disabled={state.busy}
              onClick={() => state.setBlessing(s)}
            >
              {chipText(s)}
            </button>
          ))}
        </div>
        <div className={styles.field}>
          <textarea
            rows={4}
            aria-label="축원 멘트"
            placeholder="예) 하시는 일마다 술술 풀리고 좋은 인연이 함께하길 기원합니다"
            value={state.blessing}
            disabled={state.busy}
            onChange={(e) => state.setBlessing(e.target.value)}
          />
          <span className={styles.counter}>
            {graphemes(state.blessing).length}/{BLESSING_MAX}
          </span>
        </div>
        <div className={styles.grades}>
          <span className={styles.gradeTitle}>카드 등급</span>
          {GRADES.map((g) => {
            const locked = g > openMax;
            const on = g === state.grade;
            const color = GRADE_COLORS[g];
            return (
              <button
                key={g}
                type="button"
                className={on ? styles.gradeOn : styles.grade}
                style={{ "--grade": color } as CSSProperties}
                aria-label={locked ? `${g}등급 잠김` : `${g}등급`}
                aria-pressed={on}
                disabled={locked || state.busy}
                onClick={() => state.setGrade(g, openMax)}
              >
                {locked ? <Lock size={14} aria-hidden /> : g}
              </button>
            );
          })}
        </div>
        {state.busy && state.image === undefined && (
          <div className={styles.progress}>
            <ListSpinner />
            <span>부적 카드를 만들고 있어요... (10~20초)</span>
          </div>
        )}
        {state.image !== undefined && (
          <Card
            canvasRef={canvas}
            image={state.image}
            grade={state.grade}
            frame={frames.get(state.grade)}
            nick={nick}
            blessing={state.ment}
            expertNick={CUser.to.rivovi?.nickName ?? ""}
          />
        )}
        {state.image === undefined ? (
          <div className={styles.one}>
            {badge(cost)}
            <button
              type="button"
              className={styles.make}
              disabled={!canMake}
              onClick={() => void state._generate()}
            >
              {state.busy ? "이미지 생성 중..." : "부적 카드 만들기"}
            </button>
          </div>
        ) : (
          <div className={styles.two}>
            <div className={styles.half}>
              {badge(cost)}
              <button
                type="button"
                className={styles.again}
                disabled={!canMake}
                onClick={() => void state._generate()}
              >
                다시 만들기
              </button>
            </div>
            <div className={styles.half}>
              {badge(sendCost)}
              <button
                type="button"
                className={styles.make}
                disabled={!canSend}
                onClick={() => void state._send()}
              >
                {state.busy ? "보내는 중..." : "카드 보내기"}
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
});

export default GiftCreateScreen;

const Card = observer(function Card(p: {
  canvasRef: React.RefObject<HTMLCanvasElement | null>;
  image: string;
  grade: number;
  frame: HTMLImageElement | undefined;
  nick: string;
  blessing: string;
  expertNick: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [picture, setPicture] = useState<HTMLImageElement | undefined>(undefined);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setWidth(Math.floor(el.clientWidth)));
    ro.observe(el);
    setWidth(Math.floor(el.clientWidth));
    return () => ro.disconnect();
  }, []);
  useEffect(() => {
    let live = true;
    setPicture(undefined);
    // Granted for reading back: the capture is taken from this canvas.
    loadImage(p.image, true).then(
      (img) => live && setPicture(img),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [p.image]);
  const height = cardHeight(width);
  const { canvasRef, grade, frame: frameImg, nick, blessing, expertNick } = p;
  useEffect(() => {
    const c = canvasRef.current;
    if (!c || width < 1) return;
    drawCard(c, {
      width,
      height,
      layout: cardLayout(grade, frameImg !== undefined),
      picture,
      frame: frameImg,
      nick,
      blessing,
      expertNick,
    });
  }, [canvasRef, width, height, grade, frameImg, picture, nick, blessing, expertNick]);
  return (
    <div ref={box} className={styles.card} style={{ height } as CSSProperties}>
      <canvas
        ref={canvasRef}
        className={styles.canvas}
        style={{ width, height } as CSSProperties}
        role="img"
        aria-label={`${recipientText(nick)} ${blessing} ${signatureText(expertNick)}`}
        data-testid="talisman-card"
      />
      {picture === undefined && (
        <div className={styles.cardLoading}>
          <ListSpinner look="ring" />
        </div>
      )}
    </div>
  );
});
