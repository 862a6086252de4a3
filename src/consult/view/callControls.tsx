// The pieces both call screens draw alike: the round buttons, the clock pill, the control bar,
// the spinner and the end view's figures.
import { MessageCircle, Mic, MicOff, PhoneOff, UserRound, Video, VideoOff } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { fmtElapsed } from "../controller/callTimers";
import type { LiveCall } from "../controller/LiveCall";
import styles from "./callControls.module.css";

/** A round icon button; the icon is drawn at 42 % of the diameter by its caller. */
export function CtlButton({
  label,
  color,
  size = 54,
  onTap,
  disabled,
  children,
}: {
  label: string;
  color?: string;
  size?: number;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.ctl}
      style={{ width: size, height: size, background: color }}
      onClick={onTap}
      disabled={disabled}
    >
      {children}
    </button>
  );
}

export function StatBox({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <strong className={styles.statValue}>{value}</strong>
    </div>
  );
}

export const iconSize = (size: number) => Math.round(size * 0.42);

const ICON = iconSize(54);

export const MicButton = observer(function MicButton({ call }: { call: LiveCall }) {
  void call.version;
  const on = call.room?.isMicrophoneOn ?? false;
  return (
    <CtlButton label={on ? "마이크 끄기" : "마이크 켜기"} onTap={() => void call.toggleMic()}>
      {on ? <Mic size={ICON} /> : <MicOff size={ICON} />}
    </CtlButton>
  );
});

/** None in a voice call. */
export const CameraButton = observer(function CameraButton({
  call,
  voice,
}: {
  call: LiveCall;
  voice: boolean;
}) {
  void call.version;
  if (voice) return null;
  const on = call.room?.isCameraOn ?? false;
  return (
    <CtlButton label={on ? "카메라 끄기" : "카메라 켜기"} onTap={() => void call.toggleCamera()}>
      {on ? <Video size={ICON} /> : <VideoOff size={ICON} />}
    </CtlButton>
  );
});

export function HangUpButton({ onTap }: { onTap: () => void }) {
  return (
    <CtlButton label="통화 종료" color="#e5484d" size={64} onTap={onTap}>
      <PhoneOff size={iconSize(64)} />
    </CtlButton>
  );
}

export function ChatButton({ onTap }: { onTap: () => void }) {
  return (
    <CtlButton label="채팅" onTap={onTap}>
      <MessageCircle size={ICON} />
    </CtlButton>
  );
}

export function BasicInfoButton({ color, onTap }: { color?: string; onTap: () => void }) {
  return (
    <CtlButton label="기본정보 보내기" color={color} onTap={onTap}>
      <UserRound size={ICON} />
    </CtlButton>
  );
}

/** The row of round buttons at the bottom of the call. */
export function ControlBar({ children }: { children: ReactNode }) {
  return <div className={styles.controls}>{children}</div>;
}

/** The top-left corner of the call: the running clock and the peer's name, with the screen's chips and what goes below. */
export const CallClock = observer(function CallClock({
  call,
  name,
  children,
  below,
}: {
  call: LiveCall;
  name: string;
  children?: ReactNode;
  below?: ReactNode;
}) {
  return (
    <div className={styles.topLeft}>
      <div className={styles.pill}>
        <span className={styles.dot} />
        <span className={styles.clock}>{fmtElapsed(call.elapsedSec)}</span>
        <span>{name}</span>
        {children}
      </div>
      {below}
    </div>
  );
});

/** The gold spinner of a call being connected. */
export function Ring({ size }: { size: number }) {
  return <div className={styles.ring} style={{ width: size, height: size }} />;
}
