// The login screen's decisions, kept free of views and servers so they are tested on their own.

/** What the lower half of the login screen shows. */
export const LoginMode = {
  SIGN_IN: 0,
  LOGIN: 1,
  UPDATE: 2,
  MAINTENANCE: 3,
} as const;

/** Login type codes of "Regist" and "Login"; 0 when the stored account logs in. */
export const LoginType = { NONE: 0, APPLE: 1, GOOGLE: 2 } as const;

/** The client's platform code, sent with the registration and the login after it. */
export const PLATFORM_TYPE = 2;

export interface PopupText {
  title: string;
  body: string;
}

export interface ServerCheckReply {
  result: number;
  now: unknown;
  appVersion: number;
  checkEndTime: string;
  imgDownloadUrl: string | undefined;
  imgUploadUrl: string | undefined;
  appUrl: string | undefined;
}

export interface ServerCheckOutcome {
  /** The new media base address, when the reply gives one. */
  mediaBase?: string;
  /** The new mode; absent leaves the mode as it is. */
  loginMode?: number;
  popup?: PopupText;
  /** Opened after the popup closes, when it is an address at all. */
  openAfterPopup?: string;
}

/** How the screen reacts to a server-check reply; result -1 stands for no usable reply. */
export function serverCheckOutcome(reply: ServerCheckReply, hasAccount: boolean): ServerCheckOutcome {
  switch (reply.result) {
    case 0:
      // The media address comes with imgDownloadUrl; the mode only moves on a complete reply.
      if (reply.imgDownloadUrl === undefined) return {};
      if (reply.imgUploadUrl === undefined || !Number.isInteger(reply.now)) {
        return { mediaBase: reply.imgDownloadUrl };
      }
      return { mediaBase: reply.imgDownloadUrl, loginMode: hasAccount ? LoginMode.LOGIN : LoginMode.SIGN_IN };
    case 1: {
      const out: ServerCheckOutcome = {
        loginMode: LoginMode.UPDATE,
        popup: { title: "업데이트 알림", body: `version${reply.appVersion} 업데이트 되었습니다. ` },
      };
      if (reply.appUrl !== undefined && reply.appUrl !== "") out.openAfterPopup = reply.appUrl;
      return out;
    }
    case 2:
      return {
        loginMode: LoginMode.MAINTENANCE,
        popup: { title: "알림", body: `${reply.checkEndTime}까지 서버 점검 중입니다.` },
      };
    default:
      return {
        loginMode: LoginMode.MAINTENANCE,
        popup: { title: "error.", body: `서버 점검 중입니다.. ${reply.result}` },
      };
  }
}

export const INVITE_MARKER = "VELOTARI_INVITE:";

/**
 * The invite code in a clipboard text: after the first marker, trimmed, up to its first white
 * space. Undefined when there is no marker or nothing follows it.
 */
export function parseInviteCode(text: string): string | undefined {
  const at = text.indexOf(INVITE_MARKER);
  if (at < 0) return undefined;
  const code =
    text
      .slice(at + INVITE_MARKER.length)
      .trim()
      .split(/\s/u, 1)[0] ?? "";
  return code === "" ? undefined : code;
}

/** The popup after the "Login" dialog closed; null when the road goes on (0) or ends silently. */
export function loginResultPopup(result: number): PopupText | null {
  switch (result) {
    case 0:
      return null;
    case 1:
      return { title: "로그인 실패", body: "다시 회원등록을 시도 하세요!" };
    case 2:
      return { title: "로그인 실패", body: "이미 탈퇴한 회원 입니다." };
    case -1:
      return { title: "서버 점검", body: `서버 점검 중입니다. ${result}` };
    default:
      return null;
  }
}

/** The popup of a failed "Login2"; null for success. */
export function login2ResultPopup(result: number): PopupText | null {
  return result === 0 ? null : { title: "로그인 실패", body: `게임서버 검증 실패 (${result})` };
}

/** The popup of a "Regist" reply; null for 0 and 1, after which the account is stored. */
export function registResultPopup(result: number): PopupText | null {
  if (result === 0 || result === 1) return null;
  if (result === 2) return { title: "회원등록", body: "이미 탈퇴한 회원 입니다." };
  return { title: "회원가입", body: `회원 가입 실패.... ${result}` };
}

export const GOOGLE_CANCELLED: PopupText = {
  title: "구글 로그인",
  body:
    "구글 로그인이 취소되었거나 완료되지 않았습니다.\n\n" +
    "• 안드로이드 설정 > 계정에 구글 계정이 추가돼있는지 확인\n" +
    "• Google Play 서비스가 최신 버전인지 확인\n" +
    "• 네트워크 연결 확인",
};

export function googleFailedPopup(error: unknown): PopupText {
  return {
    title: "구글 로그인 실패",
    body:
      `구글 로그인 중 오류가 발생했습니다.\n\n오류: ${errorText(error)}\n\n` +
      "구글 Play 서비스 / 구글 계정 / 네트워크 상태를 확인해주세요.",
  };
}

export const APPLE_NO_USER: PopupText = {
  title: "로그인 실패",
  body: "Apple 로그인 정보를 가져올 수 없습니다.",
};
export const APPLE_FAILED: PopupText = { title: "로그인 실패", body: "Apple 로그인 중 오류가 발생했습니다." };
export const TERMS_REQUIRED: PopupText = {
  title: "약관 동의 필요",
  body: "이용약관 및 개인정보 처리방침에 동의하셔야 회원가입이 가능합니다.",
};

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** The nickname a registration proposes when the provider gives no name. */
export const nickFromId = (id: string): string => id.slice(0, 8);

/**
 * Apple gives the e-mail and name only at the first sign-in: what it gives is kept (`keep`), and
 * what it does not give comes from what was kept before.
 */
export function appleRegistFields(
  user: { id: string; email: string; name: string },
  stored: { email: string | undefined; name: string | undefined },
): { email: string; nickName: string; keep: { email?: string; name?: string } } {
  const keep: { email?: string; name?: string } = {};
  if (user.email !== "") keep.email = user.email;
  if (user.name !== "") keep.name = user.name;
  return {
    email: user.email !== "" ? user.email : (stored.email ?? ""),
    nickName: user.name !== "" ? user.name : (stored.name ?? nickFromId(user.id)),
    keep,
  };
}

/** The progress record of the table sync. */
export interface SyncProgressState {
  current: number;
  started: boolean;
  total: number;
}

export function syncHudLabel(p: SyncProgressState): string {
  if (!p.started) return "데이터 확인 중...";
  if (p.total === 0) return "최신 상태 확인";
  if (p.current >= p.total) return "준비 완료";
  return "데이터 준비 중";
}

export const syncHudDone = (p: SyncProgressState): boolean =>
  p.started && p.total > 0 && p.current >= p.total;

/** The bar's fill, or undefined when no bar is shown. */
export function syncHudBar(p: SyncProgressState): { fraction: number; text: string } | undefined {
  if (!p.started || p.total < 1) return undefined;
  return { fraction: Math.min(1, Math.max(0, p.current / p.total)), text: `${p.current} / ${p.total}` };
}

/** The failure dialog's file line: the first five names, then how many more. */
export function failedFilesText(files: readonly string[]): string {
  const head = files.slice(0, 5).join(", ");
  return files.length > 5 ? `${head} 외 ${files.length - 5}개` : head;
}

export const TERMS_FILES = ["terms.txt", "terms_privacy.txt"] as const;

const TERMS_TITLES: Record<string, string> = {
  "terms.txt": "이용약관 (Terms of Service)",
  "terms_privacy.txt": "개인정보 처리방침 (Privacy Policy)",
};

export const termsTitle = (fileName: string): string => TERMS_TITLES[fileName] ?? fileName;

/** Terms dialog results. */
export const TermsResult = { AGREED: 0, BACK: 1, CANCEL: 2 } as const;
