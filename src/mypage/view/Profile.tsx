/*
 * Draws the user's profile page as a column of blocks whose choice and order come from
 * profileBlocks, with one set for the ordinary mode and one for the expert mode. Profile takes a
 * snapshot of the shared controllers through inputOf, passes it to the rules and hands the cards
 * callbacks for their taps. The cards are observers that read CUser and CSettingFlag themselves.
 * Menu taps come back as a target to open, which pushes the matching screen. A forced redraw on
 * return picks up changes that no observer has noticed.
 */
import {
  Bell,
  CalendarCheck,
  ChevronRight,
  Clock,
  Copy,
  Edit3,
  Flame,
  Gift,
  Heart,
  History,
  Images,
  KeyRound,
  ListChecks,
  LogIn,
  type LucideIcon,
  Mail,
  Megaphone,
  Monitor,
  Play,
  Repeat,
  Settings,
  Sparkles,
  Star,
  Ticket,
  User,
  Users,
} from "lucide-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer } from "react";
import { CFriend } from "../../friend/index";
import { Board } from "../../lobby/index";
import { writeClipboardText } from "../../platform/device/clipboard";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { CSettingFlag, SettingBit } from "../../shell/controller/CSettingFlag";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import { frame, openScreen } from "../../shell/frame/index";
import { openNoticeList } from "../../shell/notice/index";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { pushPage } from "../../shell/views/pushPage";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import { showBasicInfoSheet } from "../BasicInfoSheet";
import { NickNamePop } from "../NickNamePop";
import {
  accountRows,
  applyState,
  copiedText,
  expertSectionLabel,
  infoLines,
  type MenuRow,
  type MenuTarget,
  menuSections,
  type ProfileInput,
  profileBlocks,
  roleSubtitle,
} from "../profileRules";
import { refreshUserInfo } from "../refreshUserInfo";
import { Post, QuestScreen, Setting } from "../screens";
import styles from "./Profile.module.css";
import { Switch } from "./Switch";

/**
 * The two parts are joined as they are, with no slash added. An empty key would give the bare base
 * address, so callers check for a missing picture first.
 */
const mediaUrl = (key: string) => CHttp.mediaBaseUrl + key;

/**
 * Gathers what the profile rules need into a plain object, so the rules stay free of the
 * controllers. It runs during Profile's draw, which makes the observable fields read here reasons
 * for Profile to draw again. A missing application leaves applyStatus undefined, and a missing
 * expert record gives an empty phone.
 */
function inputOf(): ProfileInput {
  const u = CUser.to;
  const top = CTopBar.to;
  const friends = CFriend.to;
  return {
    rivoviMode: u.isRivoviMode,
    myRivoviIdx: u.myRivoviIdx,
    applyStatus: u.rivoviApply?.status,
    newPost: top.newPost,
    friendNew: top.friendNew,
    friendLoaded: friends.loaded,
    friendCount: friends.count,
    prType: Board.prType,
    loginPhone: u.rivovi?.loginPhone ?? "",
  };
}

/** The user's own page: a tab of both tab sets, or pushed by the home guide. */
const Profile = observer(function Profile() {
  const entry = useNavEntry();
  const alive = useAlive();
  // The counter's value is never read. Raising it forces a draw, for data that changed without
  // MobX telling this component.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // As a tab the page has no entry or one of kind "route", and no title bar of its own. Any other
  // kind means it was pushed on top and needs the bar.
  const pushed = entry !== null && entry.kind !== "route";

  // The page first draws with what is already known and refreshes in the background. It draws
  // again only if the refresh reports a change and the page is still there when the answer comes.
  useEffect(() => {
    void refreshUserInfo().then((changed) => changed && alive() && redraw());
  }, [alive]);

  /** Opens a screen, then draws again if the page is still shown. */
  const after = (p: Promise<unknown>) => {
    // Both outcomes lead to the same redraw, since a screen that ended in an error may have
    // changed something before. The second handler also keeps a rejection from going unhandled.
    void p.then(
      () => alive() && redraw(),
      () => alive() && redraw(),
    );
  };
  // Turns a menu target into its screen. Targets that open a full screen go through after, so
  // counts and labels are fresh on return. Two screens serve two targets each and are told apart
  // by mode: for both the visit list and the favourite list, 1 is the expert's side and 0 the
  // user's own.
  const open = (target: MenuTarget) => {
    const u = CUser.to;
    switch (target) {
      case "post":
        return after(pushPage(<Post />, "Post"));
      case "friends":
        return after(openScreen("FriendMyListScreen", { tab: 0 }));
      case "visitsReceived":
        return after(openScreen("VisitListScreen", { mode: 1 }));
      case "customers":
        return after(openScreen("FavoriteListScreen", { mode: 1 }));
      case "tickets":
        return after(openScreen("TicketListScreen", {}));
      case "favorites":
        return after(openScreen("FavoriteListScreen", { mode: 0 }));
      case "visits":
        return after(openScreen("VisitListScreen", { mode: 0 }));
      case "history":
        return after(openScreen("RivoviMyHistoryScreen", {}));
      case "quest":
        return after(pushPage(<QuestScreen />, "QuestScreen"));
      case "freeGem":
        return after(openScreen("FreeGemScreen", {}));
      // The sheet is looked up at tap time in the frame's parts. If none is registered the tap
      // does nothing, and no redraw follows.
      case "invite":
        void frame.parts.get("inviteSheet")?.();
        return;
      case "rivoviCoupon":
        return after(openScreen("RivoviCouponScreen", {}));
      case "pr":
        return after(openScreen("RivoviPrListScreen", { types: "", mine: true }));
      case "coupon":
        return after(openScreen("CouponScreen", {}));
      case "notice":
        return after(openNoticeList());
      case "pcPassword": {
        const sheet = frame.parts.get("rivoviWebPwSheet");
        if (!sheet) return;
        // The sheet starts with the known phone, or an empty text without an expert record.
        void sheet(u.rivovi?.loginPhone ?? "").then((phone) => {
          // undefined means the sheet ended without a phone to store, so the record stays as it
          // was. The same exit covers a page that was left while the sheet was open.
          if (phone === undefined || !alive()) return;
          // Read again after the wait, because the record may have been replaced or dropped while
          // the sheet was open. Writing to one fetched before would change an object nobody shows.
          const r = u.rivovi;
          // The callback runs outside any MobX action, so the write is wrapped in one.
          if (r)
            runInAction(() => {
              r.loginPhone = phone;
            });
          redraw();
        });
        return;
      }
      case "setting":
        return after(pushPage(<Setting />, "Setting"));
    }
  };
  // The section is 0 from the gem button, 1 from the gold button and -1 from the button for the
  // whole shop. Without a registered shopTap part the tap is ignored.
  const openShop = (section: number) => {
    const tap = frame.parts.get("shopTap");
    if (tap) after(tap(section));
  };

  // The steps run in order: myRivoviIdx is tested after the user refresh, so the decision rests on
  // the number valid by then. Users without an expert number skip the second load. The visit
  // refresh is not awaited, so the pull ends without waiting for it, and it is skipped once the
  // page is gone.
  const pull = RefreshGate.wrap("Profile_pullRefresh", async () => {
    await refreshUserInfo();
    if (CUser.to.myRivoviIdx > 0) await CUser.to.loadRivoviState();
    if (alive()) void CTopBar.to.refreshVisit();
  });

  // Taken once per draw and shared by the layout, the expert label and the menu, so the three
  // cannot disagree within one draw.
  const input = inputOf();
  const blocks = profileBlocks(input.rivoviMode);
  return (
    <div className={scrollPage.page} data-page="프로필" data-layout={input.rivoviMode ? "expert" : "user"}>
      {pushed && <PageBar title="내 프로필" />}
      <PullToRefresh onRefresh={pull} className={styles.scroll}>
        <div className={styles.list}>
          {blocks.map((b) => {
            switch (b) {
              case "profile":
                return (
                  <ProfileCard
                    key={b}
                    onPicture={() => after(openScreen("PortraitManager", {}))}
                    onNick={() => after(NickNamePop.showNickNamePop())}
                  />
                );
              // Expert mode can be on while the expert record is absent. The ordinary card then
              // stands in, so the top of the page is not left empty.
              case "rivoviProfile":
                return CUser.to.rivovi ? (
                  <RivoviProfileCard key={b} onEdit={() => after(openScreen("RivoviApplyScreen", {}))} />
                ) : (
                  <ProfileCard
                    key={b}
                    onPicture={() => after(openScreen("PortraitManager", {}))}
                    onNick={() => after(NickNamePop.showNickNamePop())}
                  />
                );
              case "currency":
                return (
                  <section key={b}>
                    <h3 className={styles.label}>보유 재화</h3>
                    <CurrencyCard
                      onShop={openShop}
                      onGifticon={() => after(openScreen("GifticonScreen", {}))}
                    />
                  </section>
                );
              case "expert":
                return (
                  <section key={b}>
                    <h3 className={styles.label}>{expertSectionLabel(input)}</h3>
                    <ExpertCard onApply={() => void openScreen("RivoviApplyScreen", {})} />
                  </section>
                );
              // The sheet answers true for a saved change. Any other answer, such as a dismissal,
              // leaves the page as drawn.
              case "info":
                return (
                  <InfoCard
                    key={b}
                    onEdit={() =>
                      void showBasicInfoSheet().then((ok) => {
                        if (ok === true && alive()) redraw();
                      })
                    }
                  />
                );
              case "menu":
                return <Menu key={b} input={input} onOpen={open} />;
              case "account":
                return (
                  <section key={b}>
                    <h3 className={styles.label}>계정 정보</h3>
                    <AccountCard />
                  </section>
                );
              default:
                return null;
            }
          })}
        </div>
      </PullToRefresh>
    </div>
  );
});

/**
 * The cards below are constants that do not exist yet when this line runs. Profile names them
 * while drawing, which happens after the whole module has been evaluated. Using one of them at the
 * top level above its declaration would throw.
 */
export default Profile;

/**
 * The user's own card, with portrait, nickname, weekly activity and the photo switch. It changes
 * nothing about portrait and nickname itself: those taps go to the parent, which redraws the page
 * when the screen or popup is done.
 */
const ProfileCard = observer(function ProfileCard({
  onPicture,
  onNick,
}: {
  onPicture: () => void;
  onNick: () => void;
}) {
  const u = CUser.to.user;
  // The switch holds no copy of the setting here. Its position is read from the flags at each
  // draw, and a tap asks the flags to change.
  const flags = CSettingFlag.to;
  return (
    <div className={`${styles.card} ${styles.profile}`} data-testid="profile-card">
      <button type="button" className={styles.avatar} aria-label="내 초상화" onClick={onPicture}>
        {u.iconUrl !== "" ? (
          <NetImage url={mediaUrl(u.iconUrl)} width={80} height={80} fit="cover" borderRadius="50%" />
        ) : (
          <span className={styles.avatarEmpty}>
            <User size={36} aria-hidden />
          </span>
        )}
        <span className={styles.avatarBadge}>
          <Images size={14} aria-hidden />
        </span>
      </button>
      <div className={styles.who}>
        <div className={styles.nickLine}>
          <span className={styles.nick}>{u.nickName}</span>
          <button type="button" className={styles.chip} onClick={onNick}>
            <Edit3 size={12} aria-hidden />
            변경
          </button>
        </div>
        <span className={styles.flame}>
          <Flame size={12} aria-hidden />
          {`이번주 활동지수 ${u.weeklyPoint}`}
        </span>
        <span className={styles.joined}>{`가입일 ${Utill.ConvertDate(u.createTime)}`}</span>
      </div>
      <div className={styles.photoSwitch}>
        <span className={styles.caption}>사진 공개</span>
        <Switch
          label="사진 공개"
          on={flags.isOn(SettingBit.PHOTO_PUBLIC)}
          onChange={(on) => void flags.toggle(SettingBit.PHOTO_PUBLIC, on)}
        />
      </div>
    </div>
  );
});

const RivoviProfileCard = observer(function RivoviProfileCard({ onEdit }: { onEdit: () => void }) {
  const r = CUser.to.rivovi;
  // Profile checks the record as well, but this card observes it separately and may draw again
  // after the record has gone.
  if (!r) return null;
  // The first photo serves as the portrait. An empty list gives undefined, and the card shows the
  // placeholder icon.
  const photo = r.photoList[0];
  const typeLabel = r.expertTypeLabel;
  const TypeIcon = ExpertTone.iconOfRivovi(r);
  // An empty label means no fixed hours, shown as open for consultation at any time.
  const hours = r.consultHoursLabel;
  return (
    <div className={`${styles.card} ${styles.profile}`} data-testid="rivovi-profile-card">
      <span className={styles.square}>
        {photo !== undefined ? (
          <NetImage url={mediaUrl(photo)} width={80} height={80} fit="cover" borderRadius={16} />
        ) : (
          <User size={36} aria-hidden />
        )}
      </span>
      <div className={styles.who}>
        <div className={styles.nickLine}>
          <span className={styles.nick}>{r.nickName}</span>
          {typeLabel !== "" && (
            <span className={styles.typeChip} style={{ color: ExpertTone.ofRivovi(r) }}>
              <TypeIcon size={12} aria-hidden />
              {typeLabel}
            </span>
          )}
        </div>
        {r.title !== "" && <span className={styles.title}>{r.title}</span>}
        <span className={styles.meta}>
          <Star size={12} aria-hidden />
          {`${r.rating.toFixed(1)} · 후기 ${r.reviewCount}`}
        </span>
        <span className={styles.meta}>
          <Clock size={12} aria-hidden />
          {hours === "" ? "언제든 상담" : `상담 ${hours}`}
        </span>
      </div>
      <button type="button" className={styles.outlined} onClick={onEdit}>
        <Edit3 size={12} aria-hidden />
        정보 수정
      </button>
    </div>
  );
});

/**
 * Shows the three balances. Gems and gold lead to their shop sections, whereas hearts have no shop
 * button and lead to the gifticons instead.
 */
const CurrencyCard = observer(function CurrencyCard({
  onShop,
  onGifticon,
}: {
  onShop: (section: number) => void;
  onGifticon: () => void;
}) {
  const u = CUser.to.user;
  // The function is taken off Utill and called bare, so it must not depend on "this".
  const fmt = Utill.ConvertNumberFormatInt;
  return (
    <div className={styles.card}>
      <div className={styles.currencies}>
        <div className={styles.currency} data-currency="gem">
          <CurrencyIcon currency="gem" size={28} />
          <strong>{fmt(u.gem)}</strong>
          <span className={styles.caption}>보석</span>
          <button type="button" className={styles.chip} aria-label="보석 충전" onClick={() => onShop(0)}>
            충전
          </button>
        </div>
        <div className={styles.currency} data-currency="hart">
          <CurrencyIcon currency="hart" size={28} />
          <strong>{fmt(u.hart)}</strong>
          <span className={styles.caption}>하트</span>
          <button type="button" className={styles.chip} onClick={onGifticon}>
            기프티콘
          </button>
        </div>
        <div className={styles.currency} data-currency="gold">
          <CurrencyIcon currency="gold" size={28} />
          <strong>{fmt(u.gold)}</strong>
          <span className={styles.caption}>골드</span>
          <button type="button" className={styles.chip} aria-label="골드 충전" onClick={() => onShop(1)}>
            충전
          </button>
        </div>
      </div>
      <button type="button" className={styles.wide} onClick={() => onShop(-1)}>
        상점 전체 보기
      </button>
    </div>
  );
});

const ExpertCard = observer(function ExpertCard({ onApply }: { onApply: () => void }) {
  const u = CUser.to;
  // An expert number below 1 means the user is not registered. The card then shows how the
  // application stands, and the whole row is one button to the application screen. From 1 on, the
  // same place holds the mode switch.
  if (u.myRivoviIdx < 1) {
    const state = applyState(u.rivoviApply?.status);
    return (
      <div className={styles.card}>
        <button type="button" className={styles.row} onClick={onApply}>
          <Sparkles size={20} className={styles.rowIcon} aria-hidden />
          <span className={styles.rowTitle}>전문가 등록</span>
          <span className={styles.state} style={{ color: state.color }}>
            {state.text}
          </span>
          <ChevronRight size={18} className={styles.chevron} aria-hidden />
        </button>
      </div>
    );
  }
  // Role mode 1 is the expert mode and 0 the ordinary one. The switch follows roleMode, so it
  // moves when setRivoviRoleMode has changed that value and not by the tap itself.
  const on = u.roleMode === 1;
  return (
    <div className={styles.card}>
      <div className={styles.row}>
        <Repeat size={20} className={styles.rowIcon} aria-hidden />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>전문가 모드</span>
          <span className={styles.rowSub}>{roleSubtitle(on)}</span>
        </span>
        <Switch label="전문가 모드" on={on} onChange={(next) => void u.setRivoviRoleMode(next ? 1 : 0)} />
      </div>
    </div>
  );
});

const InfoCard = observer(function InfoCard({ onEdit }: { onEdit: () => void }) {
  const u = CUser.to.user;
  const flags = CSettingFlag.to;
  // The filled flag picks between two layouts: the name, birth line and two signs with an edit
  // button, or a prompt to enter the birth date. Both buttons open the same sheet through onEdit.
  // The switch above stays usable in either case.
  const info = infoLines(u);
  return (
    <section>
      <div className={styles.infoHeader}>
        <h3 className={styles.label}>기본 정보</h3>
        <span className={styles.caption}>공개</span>
        <Switch
          label="공개"
          on={flags.isOn(SettingBit.BASIC_INFO_PUBLIC)}
          onChange={(on) => void flags.toggle(SettingBit.BASIC_INFO_PUBLIC, on)}
        />
      </div>
      <p className={styles.note}>친구에게는 항상 보여요 · 공개하면 친구가 아닌 사람도 볼 수 있어요</p>
      <div className={styles.card} data-testid="info-card">
        {info.filled ? (
          <div className={styles.info}>
            <div className={styles.infoLine}>
              <strong>{info.name}</strong>
              {info.sexWord !== "" && <span>{info.sexWord}</span>}
              <button type="button" className={styles.outlined} onClick={onEdit}>
                수정
              </button>
            </div>
            <div className={styles.birth}>{info.birthLine}</div>
            <div className={styles.tags}>
              <span className={styles.tag}>{info.sign}</span>
              <span className={styles.tag}>{info.animal}</span>
            </div>
          </div>
        ) : (
          <div className={styles.infoLine}>
            <span aria-hidden>🎂</span>
            <span className={styles.prompt}>생년월일을 넣으면 운세를 볼 수 있어요</span>
            <button type="button" className={styles.outlined} onClick={onEdit}>
              입력
            </button>
          </div>
        )}
      </div>
    </section>
  );
});

/**
 * Typed as a full record, so adding a menu target without an icon fails to compile. The new target
 * also needs its own case in Profile's open.
 */
const ROW_ICONS: Record<MenuTarget, LucideIcon> = {
  post: Mail,
  friends: Users,
  visitsReceived: CalendarCheck,
  customers: Heart,
  tickets: Ticket,
  favorites: Heart,
  visits: CalendarCheck,
  history: History,
  quest: ListChecks,
  freeGem: Play,
  invite: Gift,
  rivoviCoupon: Ticket,
  pr: Megaphone,
  coupon: Gift,
  notice: Megaphone,
  pcPassword: Monitor,
  setting: Settings,
};

/**
 * Draws the sections exactly as menuSections returns them, so which rows appear in which mode is
 * decided there. Section titles and row targets serve as React keys and must stay unique among
 * their siblings.
 */
const Menu = observer(function Menu({
  input,
  onOpen,
}: {
  input: ProfileInput;
  onOpen: (t: MenuTarget) => void;
}) {
  return (
    <>
      {menuSections(input).map((s) => (
        <section key={s.title}>
          <h3 className={styles.label}>{s.title}</h3>
          <div className={styles.card}>
            {s.rows.map((r) => (
              <MenuRowView key={r.target} row={r} onOpen={onOpen} />
            ))}
          </div>
        </section>
      ))}
    </>
  );
});

/**
 * The right side holds one thing at most before the arrow. A count above 0 wins and hides the
 * trailing text: a row with count 3 and a trailing text shows just the pill 3. With count 0 and an
 * empty text, the arrow stands alone.
 */
function MenuRowView({ row, onOpen }: { row: MenuRow; onOpen: (t: MenuTarget) => void }) {
  const Icon = ROW_ICONS[row.target];
  return (
    <button type="button" className={styles.row} data-menu={row.target} onClick={() => onOpen(row.target)}>
      <Icon size={20} className={styles.rowIcon} aria-hidden />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{row.title}</span>
        <span className={styles.rowSub}>{row.subtitle}</span>
      </span>
      {row.count > 0 ? (
        <span className={styles.pill} data-testid="menu-pill">
          {row.count}
        </span>
      ) : (
        row.trailing !== "" && <span className={styles.trailing}>{row.trailing}</span>
      )}
      <ChevronRight size={18} className={styles.chevron} aria-hidden />
    </button>
  );
}

/**
 * Keyed by the label as displayed, so these texts must match the labels from accountRows letter
 * for letter. A reworded label raises no error; its row just falls back to the general user icon.
 */
const ACCOUNT_ICONS: Record<string, LucideIcon> = {
  이메일: Mail,
  "계정 ID": KeyRound,
  "로그인 방식": LogIn,
  "최근 로그인": Bell,
};

const AccountCard = observer(function AccountCard() {
  const u = CUser.to.user;
  const rows = accountRows(u, Utill.ConvertDate(u.loginTime));
  // The message waits for the clipboard to accept the text, so it never announces a copy that
  // failed. A refused write ends quietly, with no message.
  const copy = (label: string, value: string) => {
    writeClipboardText(value).then(
      () => Utill.showSnackBar("복사됨", copiedText(label)),
      () => undefined,
    );
  };
  // Whether a row gets a copy button is decided by its own copy flag. The icon button has no text,
  // so its label names the row for screen readers.
  return (
    <div className={styles.card}>
      {rows.map((r) => {
        const Icon = ACCOUNT_ICONS[r.label] ?? User;
        return (
          <div key={r.label} className={styles.row} data-account={r.label}>
            <Icon size={18} className={styles.rowIcon} aria-hidden />
            <span className={styles.rowText}>
              <span className={styles.rowSub}>{r.label}</span>
              <span className={styles.value}>{r.value}</span>
            </span>
            {r.copy && (
              <button
                type="button"
                className={styles.copy}
                aria-label={`${r.label} 복사`}
                onClick={() => copy(r.label, r.value)}
              >
                <Copy size={16} aria-hidden />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
});
