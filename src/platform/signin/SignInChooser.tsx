/*
 * Draws the card where an account is picked from a list or a new one is typed in. Both ways, and
 * the cancel button, end in one helper that removes the dialog's own nav entry and hands over the
 * choice as its result. The sign-in code awaiting the dialog then posts that choice with the
 * provider's name to get a token.
 */
import { type FormEvent, useState } from "react";
import { useNavEntry } from "../NavHost";
import { nav } from "../nav";
import styles from "./SignInChooser.module.css";

/**
 * Only `id` goes back when a row is picked; the e-mail and name are there to be shown.
 */
export interface ChooserAccount {
  id: string;
  email: string;
  name: string;
}

/** A demo identity by id, or a new one by e-mail and name. */
export type ChooserResult = { id: string } | { email: string; name: string };

const TITLE = { google: "Google 계정 선택", apple: "Apple ID로 로그인" } as const;

/** Stands in for the provider's own sign-in sheet. Closing it without a choice is a cancel. */
export function SignInChooser({
  provider,
  accounts,
}: {
  provider: "google" | "apple";
  accounts: readonly ChooserAccount[];
}) {
  // Without an entry there is nothing to remove, so `close` does nothing.
  const entry = useNavEntry();
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  const close = (v?: ChooserResult) => {
    if (entry) nav.remove(entry.id, v);
  };
  const validEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());
  const submit = (ev: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a new page and lose the
    // pending sign-in.
    ev.preventDefault();
    // The name may be empty; only the e-mail decides.
    if (validEmail) close({ email: email.trim(), name: name.trim() });
  };
  return (
    <div className={styles.card} data-testid="signin-chooser">
      <div className={styles.head}>
        <div className={styles.title}>{TITLE[provider]}</div>
        <div className={styles.note}>연습용 로그인 화면입니다</div>
      </div>
      <ul className={styles.list}>
        {accounts.map((a) => (
          <li key={a.id}>
            <button type="button" className={styles.account} onClick={() => close({ id: a.id })}>
              <span className={styles.avatar} aria-hidden>
                {a.name.slice(0, 1) || "?"}
              </span>
              <span className={styles.who}>
                <span className={styles.name}>{a.name}</span>
                <span className={styles.email}>{a.email}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <form className={styles.form} onSubmit={submit}>
        <div className={styles.formTitle}>다른 계정 사용</div>
        <input
          className={styles.input}
          type="email"
          placeholder="이메일"
          aria-label="이메일"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <input
          className={styles.input}
          placeholder="이름"
          aria-label="이름"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <button type="submit" className={styles.next} disabled={!validEmail}>
          이 계정으로 계속
        </button>
      </form>
      <button type="button" className={styles.cancel} onClick={() => close()}>
        취소
      </button>
    </div>
  );
}
