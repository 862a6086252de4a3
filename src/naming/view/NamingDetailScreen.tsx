/*
 * Shows one stored naming: its picture if it has one, the inputs it was made from and the answer.
 * Both JSON texts of the item are decoded when the screen mounts, then detailRules turns them into
 * rows and candidates for the markup. Sharing and the favourite switch are handed to NamingShare
 * and toggleFavorite, which get the screen's `alive`. The favourite mark is read from the item
 * itself, so the screen holds no second copy of it.
 */
import { Heart, Image as ImageIcon, ListChecks, Share2, Sparkles, Star, TrendingUp } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { NetImage } from "../../shell/views/NetImage";
import { decodeFencedJson, textForm } from "../model/decodeFencedJson";
import { NAMING_VIOLET } from "../model/NamingCategory";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";
import { NamingShare } from "../share/NamingShare";
import { candidateObjects, candidateParts, inputRows, namingDetailTitle } from "./detailRules";
import { BarAction, NamingBar } from "./NamingBar";
import styles from "./NamingDetailScreen.module.css";
import { toggleFavorite } from "./NamingDetailState";

/** One stored naming of any category; sends nothing when it opens. */
const NamingDetailScreen = observer(function NamingDetailScreen({ item: it }: { item: NamingHistoryItem }) {
  const alive = useAlive();
  // The initialiser runs only on mount, so a redraw after a favourite change does not parse the
  // texts again. In turn, a different item passed to the same mounted screen would keep showing
  // the old texts; a new naming needs a new mount.
  const [decoded] = useState(() => ({
    input: decodeFencedJson(it.inputJson),
    result: decodeFencedJson(it.resultJson),
  }));
  // What toggleFavorite needs from outside, passed in so that it does not have to reach for the
  // globals itself.
  const deps = {
    alive,
    send: CHttp.Req,
    // A function, so the session is read at the moment it is called and not when the screen was
    // drawn.
    sessionId: () => CUser.to.user.sessionId,
    toast: (title: string, body: string) => Utill.showSnackBar(title, body),
  };
  // The tooltip, the pressed state and the filled star all hang on this one value, so they cannot
  // disagree. Anything but 1 counts as not chosen.
  const fav = it.favorite === 1;
  // Holds a path that is put behind the media base address. It is "" when the input is undecodable
  // or names no picture, as with a pet naming whose photo was not uploaded, and then no picture is
  // drawn.
  const image = textForm(decoded.input?.imageUrl);
  // The input rows are keyed by their label, so inputRows has to give distinct labels within one
  // category.
  return (
    <div className={styles.page} data-page="NamingDetailScreen">
      <NamingBar
        title={namingDetailTitle(it.category)}
        color={NAMING_VIOLET}
        actions={
          <>
            <BarAction tooltip="공유" onClick={() => void NamingShare.showSheet(it, alive)}>
              <Share2 size={22} aria-hidden />
            </BarAction>
            <BarAction
              tooltip={fav ? "즐겨찾기 해제" : "이 이름으로 결정"}
              pressed={fav}
              onClick={() => void toggleFavorite(it, deps)}
            >
              {fav ? (
                <Star size={22} className={styles.starOn} fill="currentColor" aria-hidden />
              ) : (
                <Star size={22} aria-hidden />
              )}
            </BarAction>
          </>
        }
      />
      <div className={styles.scroll}>
        {image !== "" && (
          <NetImage
            url={CHttp.mediaBaseUrl + image}
            height={220}
            fit="cover"
            borderRadius={14}
            fallbackIcon={ImageIcon}
            fadeDuration={300}
            className={styles.picture}
            alt=""
          />
        )}
        <section className={styles.inputBox}>
          <h3 className={styles.inputHead}>
            <ListChecks size={18} aria-hidden />
            입력 정보
          </h3>
          {inputRows(it.category, decoded.input).map((r) => (
            <div key={r.label} className={styles.inputRow}>
              <span className={styles.inputLabel}>{r.label}</span>
              <span className={styles.inputValue}>{r.value}</span>
            </div>
          ))}
        </section>
        <ResultSection result={decoded.result} />
        <p className={styles.time}>{it.createTime}</p>
      </div>
    </div>
  );
});

export default NamingDetailScreen;

/**
 * Draws its heading even over an empty text, which is why callers test the text first.
 */
function Box({ title, text }: { title: string; text: string }) {
  return (
    <section className={styles.box}>
      <h4 className={styles.boxTitle}>
        <Sparkles size={16} aria-hidden />
        {title}
      </h4>
      <p className={styles.boxText}>{text}</p>
    </section>
  );
}

/**
 * Chooses by what the answer holds and not by category: "currentAnalysis", for example, appears
 * wherever the field is filled. An answer that could not be decoded gives one box saying so, while
 * a decoded one with fields missing simply shows fewer parts.
 */
function ResultSection({ result }: { result: JsonMap | undefined }) {
  if (!result) return <Box title="결과" text="결과 데이터를 읽을 수 없습니다" />;
  // A missing field reads as "", so a single comparison covers both absent and empty ones.
  const t = (k: string) => textForm(result[k]);
  return (
    <>
      {t("summary") !== "" && <div className={styles.summary}>{t("summary")}</div>}
      {candidateObjects(result).map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stored answer's order never changes
        <CandidateCard key={i} c={c} />
      ))}
      {t("currentAnalysis") !== "" && <Box title="현재 이름 풀이" text={t("currentAnalysis")} />}
      {t("element") !== "" && <Box title="음양오행 분석" text={t("element")} />}
      {t("advice") !== "" && <Box title="작명가의 한마디" text={t("advice")} />}
    </>
  );
}

/**
 * Separate from the form's card of the same name, and used for stored answers of every category,
 * so it takes any mix of parts. The name is drawn in any case; the other parts are left out when
 * they equal "". candidateParts must therefore give "" and not undefined for a missing part, or an
 * empty line or a lone icon would appear.
 */
function CandidateCard({ c }: { c: JsonMap }) {
  const p = candidateParts(c);
  return (
    <article className={styles.card} data-testid="naming-candidate">
      <div className={styles.nameRow}>
        <span className={styles.name}>{p.name}</span>
        {p.hanja !== "" && <span className={styles.sub}>{p.hanja}</span>}
        {p.pronunciation !== "" && <span className={styles.sub}>{p.pronunciation}</span>}
      </div>
      {p.meaning !== "" && <p className={styles.meaning}>{p.meaning}</p>}
      {p.reason !== "" && <p className={styles.note}>{p.reason}</p>}
      {p.fortuneShift !== "" && (
        <p className={styles.iconNote}>
          <TrendingUp size={14} aria-hidden />
          {p.fortuneShift}
        </p>
      )}
      {p.parentHarmony !== "" && (
        <p className={styles.iconNote}>
          <Heart size={14} aria-hidden />
          {p.parentHarmony}
        </p>
      )}
    </article>
  );
}
