// Google and Apple sign-in. A browser has neither provider's sheet, so this stand-in shows a small
// chooser of demo identities (or a new e-mail) and asks the provider stand-in for a signed ID token.
// In test mode a preset queued by the browser test decides the outcome before any chooser shows.
import { createElement } from "react";
import { httpRequest, resolveUrl } from "./http";
import { nav } from "./nav";
import { type ChooserAccount, type ChooserResult, SignInChooser } from "./signin/SignInChooser";

export type SignInProvider = "google" | "apple";

/** A signed-in provider user. `idToken` is the provider's signed proof for the server. */
export interface SocialIdentity {
  id: string;
  email: string;
  name: string;
  photo: string;
  idToken: string;
}

/** An error of the provider's authentication service; Apple's cancel has the code "canceled". */
export class SignInAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "SignInAuthError";
  }
}

export interface SocialSignIn {
  /** The Google account, or null when the user cancelled. Rejects when the sign-in failed. */
  signInWithGoogle(scopes: readonly string[]): Promise<SocialIdentity | null>;
  /**
   * The Apple user, or null when the provider gave none. Rejects with SignInAuthError (code
   * "canceled" when the user cancelled) or another error.
   */
  signInWithApple(scopes: readonly string[]): Promise<SocialIdentity | null>;
}

export interface SignInOptions {
  /** Ask the test control for a preset outcome first. */
  testMode: boolean;
  /** The provider stand-in's address. */
  providerBase?: string;
}

type Outcome = { kind: "success"; who: SocialIdentity } | { kind: "cancel" } | { kind: "error"; why: string };
type Preset = Outcome | { kind: "nouser" } | { kind: "none" };

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await httpRequest(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    timeoutMs: 5000,
  });
  const v: unknown = JSON.parse(r.text);
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error("reply is not an object");
  return v as Record<string, unknown>;
}

const text = (m: Record<string, unknown>, k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");

function identityOf(m: Record<string, unknown>): SocialIdentity {
  const who = {
    id: text(m, "id"),
    email: text(m, "email"),
    name: text(m, "name"),
    photo: text(m, "photo"),
    idToken: text(m, "idToken"),
  };
  if (who.id === "" || who.idToken === "") throw new Error("provider answered without id or token");
  return who;
}

/** The browser stand-in of both providers. */
export function createSocialSignIn(options: SignInOptions): SocialSignIn {
  const base = options.providerBase ?? "/signin/";

  async function preset(provider: SignInProvider): Promise<Preset> {
    if (!options.testMode) return { kind: "none" };
    const m = await postJson(resolveUrl("/__test/signin/", "take"), { provider });
    switch (m.outcome) {
      case "success":
        return { kind: "success", who: identityOf(m) };
      case "cancel":
        return { kind: "cancel" };
      case "error":
        return { kind: "error", why: "preset error" };
      case "nouser":
        return { kind: "nouser" };
      default:
        return { kind: "none" };
    }
  }

  async function choose(provider: SignInProvider): Promise<Outcome> {
    const r = await httpRequest(resolveUrl(base, `accounts?provider=${provider}`), { timeoutMs: 5000 });
    const list = (JSON.parse(r.text) as { accounts?: ChooserAccount[] }).accounts ?? [];
    const picked = await nav.showDialog<ChooserResult>(
      createElement(SignInChooser, { provider, accounts: list }),
      { name: "signinChooser", back: { kind: "close" } },
    );
    if (!picked) return { kind: "cancel" };
    const m = await postJson(resolveUrl(base, "token"), { provider, ...picked });
    return { kind: "success", who: identityOf(m) };
  }

  async function run(provider: SignInProvider): Promise<Preset> {
    const p = await preset(provider);
    return p.kind === "none" ? choose(provider) : p;
  }

  return {
    async signInWithGoogle() {
      const o = await run("google");
      if (o.kind === "success") return o.who;
      if (o.kind === "error") throw new Error(`Google sign-in failed: ${o.why}`);
      return null;
    },
    async signInWithApple() {
      let o: Preset;
      try {
        o = await run("apple");
      } catch (e) {
        throw new SignInAuthError("network-request-failed", e instanceof Error ? e.message : String(e));
      }
      if (o.kind === "success") return o.who;
      if (o.kind === "cancel") throw new SignInAuthError("canceled", "The user canceled the sign-in.");
      if (o.kind === "error") throw new SignInAuthError("unknown", `Apple sign-in failed: ${o.why}`);
      return null;
    },
  };
}
