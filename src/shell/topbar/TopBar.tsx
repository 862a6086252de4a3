import {
  CalendarCheck,
  CalendarX,
  CircleCheckBig,
  Hourglass,
  type LucideIcon,
  Mail,
  MessagesSquare,
  TimerOff,
  ToggleLeft,
  ToggleRight,
  Users,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, Suspense, useLayoutEffect, useRef, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CTopBar } from "../controller/CTopBar";
import { CUser } from "../controller/CUser";
import { formatInt } from "../format";
import { frame, type TopBarTargets } from "../frame/index";
import { useCodeAfterFrame } from "../lazy";
import { BackGlyph } from "../views/BackGlyph";
import { CurrencyIcon } from "../views/CurrencyIcon";
import styles from "./TopBar.module.css";
import {
  type CurrencyKind,
  chipShopSection,
  currencyChips,
  dotText,
  fitScale,
  type MainIcon,
  mainFrameIcons,
  visitIcon,
} from "./topBarRules";
import { showWorkSheet } from "./WorkSheet";

interface TopBarProps {
  /** The screen title; without one the currency bar stands in the title slot. */
  title?: string;
  /** Only the main frame: adds its own icons. */
  mainFrame?: boolean;
  /** Extra action views of the screen. */
  actions?: ReactNode;
}

/** Opens what a feature put behind a top-bar icon; an icon without a target does nothing. */
function openTarget(key: Exclude<keyof TopBarTargets, "visits">): Promise<unknown> {
  return frame.topBarTargets.get(key)?.() ?? Promise.resolve();
}

/** A currency chip pulses when the shop's reward presentation is there. */
function ChipPulse({ kind, children }: { kind: CurrencyKind; children: ReactNode }) {
  const Pulse = frame.parts.get("currencyPulse");
  // The chips are drawn without it at first; it comes after the frame's first paint.
  const ready = useCodeAfterFrame(Pulse);
  if (!Pulse || !ready) return <>{children}</>;
  return (
    <Suspense fallback={children}>
      <Pulse kind={kind}>{children}</Pulse>
    </Suspense>
  );
}

/** The app bar of the main frame and of pushed screens. */
export function TopBar({ title, mainFrame = false, actions }: TopBarProps) {
  const entry = useNavEntry();
  // The first route of the navigator (the main frame) has no way back.
  const canPop = entry !== null && entry.kind !== "route";
  return (
    <header className={styles.bar} data-testid="topbar">
      {canPop && (
        <button
          type="button"
          className={styles.back}
          aria-label="뒤로"
          onClick={() => {
            if (entry) nav.remove(entry.id);
          }}
        >
          <BackGlyph />
        </button>
      )}
      <div className={styles.titleSlot}>
        {title !== undefined ? <h1 className={styles.title}>{title}</h1> : <CurrencyBar />}
      </div>
      <div className={styles.actions}>
        <WorkSwitchSlot />
        {actions}
        <ConsultReqSlot />
        <VisitSlot />
        {mainFrame && <MainFrameIcons />}
      </div>
    </header>
  );
}

const CHIP_LABEL: Record<CurrencyKind, string> = { gem: "보석", hart: "하트", gold: "골드" };

/** The currency chips; the row never wraps, it shrinks to fit. */
const CurrencyBar = observer(function CurrencyBar() {
  const user = CUser.to;
  const kinds = currencyChips(user.isRivoviMode);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === "undefined") return;
    // Measured when the browser lays the row out anyway (the observer's first call comes before the
    // first paint), not by reading geometry while the frame commits, which forced a layout of the
    // whole new frame; the scale is written to the element, so fitting renders nothing again.
    const ro = new ResizeObserver(() => {
      const scale = fitScale(i.scrollWidth, o.clientWidth);
      if (scale < 1) i.style.setProperty("--fit-scale", String(scale));
      else i.style.removeProperty("--fit-scale");
    });
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  const amounts: Record<CurrencyKind, number> = {
    gem: user.user.gem,
    hart: user.user.hart,
    gold: user.user.gold,
  };
  return (
    <div className={styles.currencyOuter} ref={outer}>
      <div className={styles.currency} ref={inner} data-testid="currency-bar">
        {kinds.map((k) => (
          <CurrencyChip key={k} kind={k} amount={amounts[k]} />
        ))}
      </div>
    </div>
  );
});

function CurrencyChip({ kind, amount }: { kind: CurrencyKind; amount: number }) {
  const shopTap = frame.parts.get("shopTap");
  const section = shopTap ? chipShopSection(kind) : -1;
  const body = (
    <>
      <CurrencyIcon currency={kind} size={15} className={styles.chipPicture} />
      <span className={styles.amount}>{formatInt(amount)}</span>
    </>
  );
  return (
    <ChipPulse kind={kind}>
      {section >= 0 ? (
        <button
          type="button"
          className={styles.chip}
          data-chip={kind}
          aria-label={`${CHIP_LABEL[kind]} ${formatInt(amount)}`}
          onClick={() => void shopTap?.(section)}
        >
          {body}
        </button>
      ) : (
        <span
          className={styles.chip}
          data-chip={kind}
          role="img"
          aria-label={`${CHIP_LABEL[kind]} ${formatInt(amount)}`}
        >
          {body}
        </span>
      )}
    </ChipPulse>
  );
}

interface DotProps {
  count: number;
  blink?: boolean;
  color?: string;
  asNew?: boolean;
  className?: string;
}

/** A small count badge: "N", the count, or "99+"; it can blink. */
export function Dot({ count, blink = false, color = "#FF3B30", asNew = false, className = "" }: DotProps) {
  return (
    <span
      className={`${styles.dot} ${blink ? styles.blink : ""} ${className}`}
      style={{ "--dot-color": color } as CSSProperties}
      data-dot=""
    >
      {dotText(count, asNew)}
    </span>
  );
}

interface RedDotIconProps {
  count: number;
  Icon: LucideIcon;
  label: string;
  onTap: () => void;
  asNew?: boolean;
  blink?: boolean;
  /** CSS colour of icon and label; the text colour when absent. */
  color?: string;
  subCount?: number;
  slot: string;
}

/** One badge icon: the icon with its label under it, a red dot top right, a blue one top left. */
function RedDotIcon({
  count,
  Icon,
  label,
  onTap,
  asNew = false,
  blink = false,
  color,
  subCount = 0,
  slot,
}: RedDotIconProps) {
  return (
    <button
      type="button"
      className={styles.icon}
      style={color ? ({ "--icon-color": color } as CSSProperties) : undefined}
      onClick={onTap}
      data-slot={slot}
    >
      <span className={styles.iconBox}>
        <Icon size={24} aria-hidden />
        {count >= 1 && <Dot count={count} blink={blink} asNew={asNew} className={styles.dotRight} />}
        {subCount > 0 && <Dot count={subCount} color="#3F8CFF" asNew={asNew} className={styles.dotLeft} />}
      </span>
      <span className={styles.iconLabel}>{label}</span>
    </button>
  );
}

const DIM_90 = "rgb(0 0 0 / 0.353)";

const MainFrameIcon = observer(function MainFrameIcon({ icon }: { icon: MainIcon }) {
  const bar = CTopBar.to;
  switch (icon) {
    case "friends":
      return (
        <RedDotIcon
          slot="friends"
          count={bar.friendUnread}
          subCount={bar.friendNew}
          asNew
          Icon={Users}
          label="내친구"
          onTap={() => void openTarget("내친구")}
        />
      );
    case "quests":
      return (
        <RedDotIcon
          slot="quests"
          count={bar.questNew}
          asNew
          Icon={CircleCheckBig}
          label="임무"
          onTap={() => void openTarget("임무")}
        />
      );
    case "waitOn":
    case "waitOff": {
      const open = async () => {
        await openTarget("웨이팅");
        await bar.refreshWait();
      };
      return icon === "waitOn" ? (
        <RedDotIcon
          slot="wait"
          count={bar.waitCount}
          Icon={Hourglass}
          label="웨이팅"
          onTap={() => void open()}
        />
      ) : (
        <RedDotIcon
          slot="wait"
          count={0}
          Icon={TimerOff}
          label="웨이팅 끔"
          color={DIM_90}
          onTap={() => void open()}
        />
      );
    }
    case "inquiries":
      return (
        <RedDotIcon
          slot="inquiries"
          count={bar.consultUnread}
          Icon={MessagesSquare}
          label="문의"
          onTap={() => void openTarget("문의")}
        />
      );
    case "mail":
      return (
        <RedDotIcon
          slot="mail"
          count={bar.newPost}
          asNew
          Icon={Mail}
          label="우편"
          onTap={() => void openTarget("우편")}
        />
      );
  }
});

const MainFrameIcons = observer(function MainFrameIcons() {
  const user = CUser.to;
  return (
    <>
      {mainFrameIcons(user.isRivoviMode, user.rivoviWaitOn).map((icon) => (
        <MainFrameIcon key={icon} icon={icon} />
      ))}
    </>
  );
});

const VisitSlot = observer(function VisitSlot() {
  const user = CUser.to;
  const bar = CTopBar.to;
  const expert = user.isRivoviMode;
  const v = visitIcon(expert, user.rivoviVisitOn, bar.visitBadge);
  if (v.kind === "none") return null;
  const open = async () => {
    const visits = frame.topBarTargets.get("visits");
    if (!expert) {
      void visits?.(0);
      return;
    }
    await visits?.(1);
    await bar.refreshVisit();
  };
  if (v.kind === "off")
    return (
      <RedDotIcon
        slot="visit"
        count={0}
        Icon={CalendarX}
        label="방문 끔"
        color={DIM_90}
        onTap={() => void open()}
      />
    );
  return (
    <RedDotIcon
      slot="visit"
      count={v.count}
      blink={v.blink}
      Icon={CalendarCheck}
      label="방문예약"
      onTap={() => void open()}
    />
  );
});

/** The expert's work switch and its divider; nothing in user mode. */
const WorkSwitchSlot = observer(function WorkSwitchSlot() {
  const user = CUser.to;
  const [busy, setBusy] = useState(false);
  if (!user.isRivoviMode) return null;
  const online = user.rivoviOnline;
  const tap = async () => {
    setBusy(true);
    try {
      await showWorkSheet(online);
    } finally {
      setBusy(false);
    }
  };
  const Icon = online ? ToggleRight : ToggleLeft;
  return (
    <>
      <button
        type="button"
        className={`${styles.work} ${online ? styles.workOn : ""}`}
        disabled={busy || !frame.parts.has("standby")}
        onClick={() => void tap()}
        data-testid="work-switch"
      >
        <Icon size={30} aria-hidden />
        <span className={styles.workLabel}>{online ? "업무중" : "업무종료"}</span>
      </button>
      <span className={styles.divider} aria-hidden />
    </>
  );
});

/** The user's open consult request, when the request feature shows one. */
function ConsultReqSlot() {
  const Chip = frame.parts.get("consultReqChip");
  const ready = useCodeAfterFrame(Chip);
  return Chip && ready ? (
    <Suspense fallback={null}>
      <Chip />
    </Suspense>
  ) : null;
}
