/*
 * Shows one consult request of the user together with the experts' offers on it, both taken from a
 * single server reply. Tapping an offer fetches that expert's record, opens the detail screen with
 * it and then loads the list again. Cancelling asks first, tells the server, and on success
 * removes this page from the navigation. Replies can arrive after the page has closed, so the
 * loader checks alive() before it touches state. A shared clock value drives the countdown and
 * decides whether the cancel link is offered.
 */
import { Send, Star, User, UserRound, UserSearch } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { openScreen } from "../../shell/frame/index";
import { RivoviInfoRequest, RivoviInfoResponse } from "../../shell/packet/HttpRivoviInfo";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { ListLoading } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { TableMgr } from "../../table/index";
import { hasPrefs, remainColor, rivoviDetailArgs } from "../marketRules";
import { modeChip } from "../model/consultLabels";
import type { MConsultOffer } from "../model/MConsultOffer";
import type { MConsultRequest } from "../model/MConsultRequest";
import {
  ConsultOfferListRequest,
  ConsultOfferListResponse,
  ConsultRequestCancelRequest,
  ConsultRequestCancelResponse,
  HttpConsult,
} from "../packet/HttpConsult";
import styles from "./market.module.css";
import { useNow } from "./useNow";

/**
 * Falls back to the error's name when its message is empty, so the toast has some text. Values
 * that are not an Error are turned into a string.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

/** One of the user's requests with the offers that arrived on it. */
export default function ConsultOfferListScreen({ requestIdx }: { requestIdx: number }) {
  const alive = useAlive();
  const entry = useNavEntry();
  const now = useNow();
  // Undefined until a reply brings a request. Until then the request box is not drawn and cancel()
  // returns at once.
  const [request, setRequest] = useState<MConsultRequest | undefined>(undefined);
  const [offers, setOffers] = useState<readonly MConsultOffer[]>([]);
  // Starts true so that the first render shows the loading view and not the text that no offer has
  // arrived.
  const [loading, setLoading] = useState(true);

  // Depends on requestIdx, so a different request gives a new function, and the effect below then
  // loads again.
  const load = useCallback(async () => {
    // Every load, a pulled refresh included, swaps the box and the cards for the loading view
    // until it ends.
    if (alive()) setLoading(true);
    try {
      const map = await CHttp.Req(new ConsultOfferListRequest(CUser.to.user.sessionId, requestIdx));
      const res = ConsultOfferListResponse.FromJson(map);
      if (!alive()) return;
      // The request is taken over whatever the result code is, while the offers are kept only for
      // result 0. A refused reply can therefore still show the box above an empty list.
      setRequest(res.request);
      setOffers(res.result === 0 ? res.items : []);
      setLoading(false);
    } catch {
      // A failed load keeps the earlier request and offers and only ends the loading view. Without
      // this the screen would stay on the loading view after an error.
      if (alive()) setLoading(false);
    }
  }, [alive, requestIdx]);
  useEffect(() => {
    void load();
  }, [load]);

  // The detail screen needs the expert's own record, which the offer does not hold, so it is
  // fetched by rivoviIdx at each tap.
  const openRivovi = async (o: MConsultOffer) => {
    try {
      const res = RivoviInfoResponse.FromJson(
        await CHttp.Req(new RivoviInfoRequest(CUser.to.user.sessionId, o.rivoviIdx)),
      );
      const rivovi = res.found;
      if (!rivovi || !alive()) {
        Utill.showSnackBar("오류", `도사 정보를 불러오지 못했어요 (${res.result})`);
        return;
      }
      // The spread comes after rivovi, so a key of the same name in the detail arguments would
      // win. Request and offer both go in, and the request may still be undefined here.
      await openScreen("RivoviDetailScreen", { rivovi, ...rivoviDetailArgs(request, o) });
      // Runs only once openScreen has settled, so the loading view does not replace the list
      // before that. If opening throws, the reload is skipped and the toast shows instead.
      void load();
    } catch (e) {
      Utill.showSnackBar("오류", messageOf(e));
    }
  };

  const cancel = async () => {
    // Uses the time of the tap and not the rendered now, which can be older. A request that ran
    // out since the last render is stopped here, before the popup. The optional call also covers a
    // request that is not loaded yet.
    if (!request?.isOpen(Date.now())) return;
    try {
      const answer = await Utill.showPopup(
        "요청 취소",
        "이 상담 요청을 취소할까요?\n도착한 제안도 함께 닫힙니다.",
        {
          cancel: true,
        },
      );
      // Only answer 0 goes on to the server; any other answer leaves the request as it is.
      if (answer !== 0) return;
      const res = ConsultRequestCancelResponse.FromJson(
        await CHttp.Req(new ConsultRequestCancelRequest(CUser.to.user.sessionId, request.idx)),
      );
      // On a refusal the page stays open with its present data and shows the result code, so the
      // user can try again.
      if (res.result !== 0) {
        Utill.showSnackBar("실패", `취소하지 못했어요 (${res.result})`);
        return;
      }
      Utill.showSnackBar("취소됨", "상담 요청을 취소했어요");
      // Removes this page by its own entry id, and not whichever page is on top. The user may have
      // left during the request, hence the alive() check.
      if (alive() && entry) nav.remove(entry.id);
    } catch (e) {
      Utill.showSnackBar("오류", messageOf(e));
    }
  };

  return (
    <div className={styles.page} data-page="ConsultOfferListScreen">
      <PageBar title="도착한 제안" className={styles.bar} />
      {loading ? (
        <ListLoading />
      ) : (
        <PullToRefresh
          className={styles.list}
          onRefresh={RefreshGate.wrap("ConsultOfferListScreen_load", load)}
        >
          {request && <RequestBox r={request} now={now} onCancel={() => void cancel()} />}
          {offers.length === 0 ? (
            <div className={`${styles.empty} ${styles.emptyTop}`} style={{ paddingTop: 40 }}>
              <span className={styles.emptyEmoji} aria-hidden>
                ⏳
              </span>
              <strong>아직 도착한 제안이 없어요</strong>
              <span className={styles.emptySub}>도사님들에게 알림을 보냈어요. 조금만 기다려주세요!</span>
            </div>
          ) : (
            <div className={styles.cards}>
              {offers.map((o) => (
                <OfferCard key={o.idx} o={o} onOpen={() => void openRivovi(o)} />
              ))}
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
}

/**
 * The countdown and the cancel link both follow the now passed in, so the link goes away by itself
 * in the first render where the request is no longer open.
 */
function RequestBox({ r, now, onCancel }: { r: MConsultRequest; now: number; onCancel: () => void }) {
  const left = r.remainAt(now);
  // The same price field serves both charge types and only the unit changes: 30 reads "30 골드" for
  // type 2 and "30 골드/분" for any other type. A price of 0 hides the whole row.
  const flat = r.chargeType === 2;
  // One colour for the amount and its badge, so that they change together with the charge type.
  const tint = flat ? "#7C3AED" : "#2563EB";
  return (
    <div className={styles.box} data-testid="request-box">
      <div className={styles.top}>
        <span className={styles.chip}>{r.categoryLabel}</span>
        {r.prefMode !== "" && <span className={styles.chip}>{modeChip(r.prefMode)}</span>}
        {hasPrefs(r) && <span className={styles.chip}>{r.prefLabel}</span>}
        {left !== undefined && (
          <span className={styles.clock} style={{ color: remainColor(left) }}>
            {`⏳ ${HttpConsult.fmtRemainClock(left)}`}
          </span>
        )}
      </div>
      {r.pricePerMinGold > 0 && (
        <div className={styles.priceRow} style={{ color: tint }}>
          <span className={styles.badge} style={{ background: tint }}>
            {flat ? "정액제" : "시간제"}
          </span>
          <span className={styles.amount}>{r.pricePerMinGold}</span>
          <span className={styles.unit}>{flat ? "골드" : "골드/분"}</span>
        </div>
      )}
      <p className={styles.content2}>{r.content}</p>
      <div className={styles.boxFoot}>
        {r.sentCount < 1 ? (
          <span className={styles.none}>
            <Send size={14} aria-hidden />
            조건에 맞는 도사님이 없었어요
          </span>
        ) : (
          <span className={styles.sent}>
            <Send size={14} aria-hidden />
            {`${r.sentCount}명 발송 · 제안 ${r.offerCount}건`}
          </span>
        )}
        {r.isOpen(now) && (
          <button type="button" className={styles.cancelLink} onClick={onCancel}>
            요청 취소
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The whole card is a single button, so a tap anywhere on it, the detail line at the bottom
 * included, runs onOpen.
 */
function OfferCard({ o, onOpen }: { o: MConsultOffer; onOpen: () => void }) {
  // At most two topic names fit the line: a mask with three names shows the first two. While the
  // topic table is missing the list is empty and the topics are left out.
  const topics = (TableMgr.consultTopicTable?.namesOf(o.categoryMask) ?? []).slice(0, 2);
  // A mode that is off leaves false in the array, and the filter drops it and narrows the type to
  // string. Voice and chat on with video off gives "🎙 음성 · 💬 채팅".
  const modes = [
    o.voiceEnable === 1 && "🎙 음성",
    o.videoEnable === 1 && "📹 영상",
    o.chatEnable === 1 && "💬 채팅",
  ].filter((m): m is string => typeof m === "string");
  const ageGender = o.genderAgeLabel;
  // Used only for an offer without a picture. A picture that fails to load falls back to the plain
  // User icon whatever the gender is.
  const Face = o.gender === 2 ? UserRound : User;
  return (
    <button type="button" className={styles.offer} data-testid="offer-card" data-idx={o.idx} onClick={onOpen}>
      <div className={styles.offerHead}>
        <span className={styles.disc} style={{ background: ExpertTone.ofKey(o.expertType) }}>
          {o.avatarUrl !== "" ? (
            <NetImage
              url={CHttp.mediaUrl(o.avatarUrl)}
              width={48}
              height={48}
              fit="cover"
              fadeDuration={300}
              borderRadius="50%"
              errorWidget={<User size={24} aria-hidden />}
            />
          ) : (
            <Face size={26} aria-hidden />
          )}
        </span>
        <span className={styles.lines}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{o.nickName}</span>
            {ageGender !== "" && <span className={styles.small}>{ageGender}</span>}
            {o.isOnline === 1 && <span className={styles.online} role="img" aria-label="접속 중" />}
          </span>
          <span className={styles.rateLine}>
            <Star size={13} className={styles.star} fill="currentColor" aria-hidden />
            {`${o.rating.toFixed(1)} (${o.reviewCount})`}
            {topics.length > 0 && <span className={styles.topics}>{topics.join(" · ")}</span>}
          </span>
          {modes.length > 0 && <span className={styles.small}>{modes.join(" · ")}</span>}
        </span>
      </div>
      {o.message !== "" && <div className={styles.message}>{`"${o.message}"`}</div>}
      <span className={styles.detailButton}>
        <UserSearch size={16} aria-hidden />
        도사님 상세 보기 · 상담 신청
      </span>
    </button>
  );
}
