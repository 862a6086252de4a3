// The settings screen's rules: sizes, the terms documents, the push rows and the permission road.
import type { NotificationStatus } from "../platform/notificationPermission";
import { SettingBit } from "../shell/controller/CSettingFlag";

const UNITS = ["B", "KB", "MB", "GB"] as const;

/** "0 B", "1023 B", "1.5 KB", "1.0 MB"; 1024 GB and more stay in GB. */
export function formatSize(bytes: number): string {
  if (!(bytes >= 1)) return "0 B";
  let n = bytes;
  let i = 0;
  while (n >= 1024 && i < 3) {
    n /= 1024;
    i++;
  }
  return `${i === 0 ? n.toFixed(0) : n.toFixed(1)} ${UNITS[i]}`;
}

export const TERMS_FILES = ["terms.txt", "terms_privacy.txt", "terms_location.txt"] as const;

export function termsTitle(file: string): string {
  if (file === "terms.txt") return "서비스 이용약관";
  if (file === "terms_privacy.txt") return "개인정보 처리방침";
  return "위치기반 서비스 이용약관";
}

export const TERMS_ERROR = "약관을 불러오는 중 오류가 발생했습니다.";

export interface PushRow {
  bit: number;
  title: string;
  subtitle: string;
  /** The four category switches sit under "전체 알림". */
  indent: boolean;
}

export const PUSH_ROWS: readonly PushRow[] = [
  { bit: SettingBit.PUSH_ALL, title: "전체 알림", subtitle: "모든 푸시 알림을 켜거나 끕니다", indent: false },
  { bit: SettingBit.PUSH_CHAT, title: "채팅 알림", subtitle: "새 메시지가 오면 알려줍니다", indent: true },
  {
    bit: SettingBit.PUSH_FRIEND_REQUEST,
    title: "친구 요청 알림",
    subtitle: "친구 요청/수락 시 알려줍니다",
    indent: true,
  },
  { bit: SettingBit.PUSH_MAIL, title: "우편 알림", subtitle: "새 우편이 도착하면 알려줍니다", indent: true },
  {
    bit: SettingBit.PUSH_MARKETING,
    title: "마케팅 알림",
    subtitle: "이벤트, 혜택 정보를 알려줍니다",
    indent: true,
  },
];

/** The rows shown: the four categories only while "전체 알림" is on. */
export function visiblePushRows(isOn: (bit: number) => boolean): readonly PushRow[] {
  return isOn(SettingBit.PUSH_ALL) ? PUSH_ROWS : PUSH_ROWS.filter((r) => !r.indent);
}

/**
 * What a tap on the permission banner does with the status: granted goes straight on, one that may
 * still be asked is asked, and one refused for good (the browser's "denied") goes to the popup.
 */
export function permissionStep(status: NotificationStatus): "granted" | "ask" | "popup" {
  if (status === "granted") return "granted";
  return status === "default" ? "ask" : "popup";
}

/** The version line: name and build, "-" without a name. */
export function versionLine(name: string, build: number): string {
  return name === "" ? "-" : `${name} (${build})`;
}

const SEOUL_YEAR = new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Seoul", year: "numeric" });

/** The rights line under the list, with Seoul's current year. */
export function rightsLine(nowMs: number): string {
  return `© ${SEOUL_YEAR.format(nowMs)} 나솜도사. All rights reserved.`;
}
