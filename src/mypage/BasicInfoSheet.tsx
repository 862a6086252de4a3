/*
 * Shows a bottom sheet that collects name, sex, birth date, birth hour and calendar, and saves
 * them to the server. The form starts from the user record, with defaults wherever a stored value
 * is missing or out of range, and lives in local state until it is saved. Only an accepted save
 * writes the values back into the shared record and closes the sheet with true. A refusal or an
 * error leaves the sheet open with its values, so the user can try again.
 */
import { runInAction } from "mobx";
import { useState } from "react";
import { useAlive, useNavEntry } from "../platform/NavHost";
import { nav } from "../platform/nav";
import { CUser } from "../shell/controller/CUser";
import type { VUser } from "../shell/model/VUser";
import { UserBasicUpdateRequest, UserBasicUpdateResponse } from "../shell/packet/HttpUser";
import { CHttp } from "../shell/protocol/CHttp";
import { Utill } from "../shell/Utill";
import styles from "./BasicInfoSheet.module.css";

/** The twelve two-hour periods, "잘 모르겠어요" (-1) first. */
export const BIRTH_HOURS: readonly (readonly [number, string])[] = [
  [-1, "잘 모르겠어요"],
  [0, "자시(子時) 23:00~01:00"],
  [1, "축시(丑時) 01:00~03:00"],
  [2, "인시(寅時) 03:00~05:00"],
  [3, "묘시(卯時) 05:00~07:00"],
  [4, "진시(辰時) 07:00~09:00"],
  [5, "사시(巳時) 09:00~11:00"],
  [6, "오시(午時) 11:00~13:00"],
  [7, "미시(未時) 13:00~15:00"],
  [8, "신시(申時) 15:00~17:00"],
  [9, "유시(酉時) 17:00~19:00"],
  [10, "술시(戌時) 19:00~21:00"],
  [11, "해시(亥時) 21:00~23:00"],
];

/**
 * Both ends are inclusive. They bound the year list and the prefill check alike, so a prefilled
 * year has an option to select.
 */
export const YEAR_MIN = 1940;
export const YEAR_MAX = 2010;
const NAME_MAX = 16;

export interface BasicInfoForm {
  name: string;
  /** 0 male, 1 female; sent as index + 1. */
  sexIndex: number;
  year: number;
  month: number;
  day: number;
  /** -1 not given, 0..11. */
  hour: number;
  /** 0 solar, 1 lunar. */
  calendar: number;
}

/**
 * The integer test also turns away NaN and fractions, which have no matching option in the lists.
 */
const inRange = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi;

/** A part of the birth text; not a number reads 0. */
const partOf = (birth: string, from: number, to: number) => {
  // The pattern wants digits only, so an empty slice, a sign or a space reads 0. Zero lies below
  // the year, month and day ranges, so the caller then keeps its start value.
  const t = birth.slice(from, to);
  return /^\d+$/.test(t) ? Number(t) : 0;
};

/** The form as the user record fills it; what is out of range keeps the start value. */
export function prefillBasicInfo(
  user: Pick<VUser, "realName" | "sex" | "birth" | "birthHour" | "birthCalendar">,
): BasicInfoForm {
  // These start values stay wherever the record has nothing usable; the checks below only
  // overwrite them.
  const f: BasicInfoForm = { name: "", sexIndex: 0, year: 1990, month: 1, day: 1, hour: -1, calendar: 0 };
  const name = user.realName.trim();
  if (name !== "") f.name = name;
  // Only 2 selects the second button; 0, 1 and anything else leave the first one selected.
  if (user.sex === 2) f.sexIndex = 1;
  // Ten characters guarantee that all three slices are complete. Longer text is accepted and its
  // tail ignored, and the separators at positions 4 and 7 are not looked at.
  if (user.birth.length >= 10) {
    const y = partOf(user.birth, 0, 4);
    const m = partOf(user.birth, 5, 7);
    const d = partOf(user.birth, 8, 10);
    // Each part is checked alone, so one bad part does not discard the others: "1930-05-17" gives
    // 1990, 5 and 17.
    if (inRange(y, YEAR_MIN, YEAR_MAX)) f.year = y;
    if (inRange(m, 1, 12)) f.month = m;
    if (inRange(d, 1, 31)) f.day = d;
  }
  // -1 passes as a valid value, because it stands for an hour that was not given.
  if (inRange(user.birthHour, -1, 11)) f.hour = user.birthHour;
  if (user.birthCalendar === 0 || user.birthCalendar === 1) f.calendar = user.birthCalendar;
  return f;
}

/** The stored birth text: yyyy-MM-dd. */
export function birthText(year: number, month: number, day: number): string {
  // Padding keeps the text at the fixed positions prefillBasicInfo cuts from: 2001, 2, 9 becomes
  // "2001-02-09".
  const pad = (n: number, w: number) => String(n).padStart(w, "0");
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * Runs from the newest year down: index 0 is 2010 and index 70 is 1940.
 */
const YEARS = Array.from({ length: YEAR_MAX - YEAR_MIN + 1 }, (_, i) => YEAR_MAX - i);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/**
 * A row of buttons of which one is pressed. It keeps no state: the parent passes the selected
 * index and gets the tapped one back. The option texts serve as keys, so they must differ within a
 * row.
 */
function Segments({
  options,
  value,
  onChange,
  label,
}: {
  options: readonly string[];
  value: number;
  onChange: (i: number) => void;
  label: string;
}) {
  return (
    <fieldset className={styles.segments} aria-label={label}>
      {options.map((o, i) => (
        <button
          key={o}
          type="button"
          aria-pressed={i === value}
          className={i === value ? styles.segmentOn : styles.segment}
          onClick={() => onChange(i)}
        >
          {o}
        </button>
      ))}
    </fieldset>
  );
}

/** The sheet's body; saving closes it with true once the server accepted the data. */
export function BasicInfoSheetView() {
  const entry = useNavEntry();
  // The initializer runs on the first render only, so later changes to the user record do not
  // overwrite what is being typed.
  const [form, setForm] = useState(() => prefillBasicInfo(CUser.to.user));
  const [busy, setBusy] = useState(false);
  // A function, not a value: it is asked again after the request, when the sheet may be gone.
  const shown = useAlive();
  // Merges into the latest form, so two changes made before the next render both survive.
  const set = (patch: Partial<BasicInfoForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    const name = form.name.trim();
    if (name === "") {
      Utill.showSnackBar("입력 필요", "이름을 입력해 주세요.");
      return;
    }
    // Disables the button during the request. Success never resets it, since the sheet closes
    // then.
    setBusy(true);
    // Taken once before the request, so the session id sent and the values written afterwards
    // belong to the same record object.
    const user = CUser.to.user;
    try {
      // The form counts from 0 and the server from 1: index 1 is sent and stored as 2.
      const sex = form.sexIndex + 1;
      // The arguments are positional and mostly plain numbers, with the hour before the sex. The
      // type check would not notice two swapped numbers.
      const map = await CHttp.Req(
        new UserBasicUpdateRequest(
          user.sessionId,
          name,
          form.hour,
          sex,
          form.year,
          form.month,
          form.day,
          form.calendar,
        ),
      );
      const res = UserBasicUpdateResponse.FromJson(map);
      if (res.result === 0) {
        // The record is updated even if the sheet was dismissed meanwhile, because the server has
        // already accepted the data. One action lets observers see all five fields change
        // together.
        runInAction(() => {
          user.realName = name;
          user.sex = sex;
          user.birth = birthText(form.year, form.month, form.day);
          user.birthHour = form.hour;
          user.birthCalendar = form.calendar;
        });
        // The sheet may have been dismissed during the request, so only an entry that is still
        // open is removed. The value true is what the caller's promise resolves with.
        if (entry && nav.isOpen(entry.id)) nav.remove(entry.id, true);
        return;
      }
      if (!shown()) return;
      setBusy(false);
      Utill.showSnackBar("오류", `저장하지 못했어요. (코드 ${res.result})`);
    } catch (e) {
      // Errors from the request and from reading its reply both land here; a closed sheet shows no
      // message.
      if (!shown()) return;
      setBusy(false);
      Utill.showSnackBar("오류", `저장하지 못했어요. (${e instanceof Error ? e.message : String(e)})`);
    }
  };

  return (
    <div className={styles.sheet} data-testid="basic-info-sheet">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>사주 기본정보</h2>
      <p className={styles.lead}>한 번만 입력하면 다음부터는 바로 볼 수 있어요</p>

      <label className={styles.label} htmlFor="basic-info-name">
        이름
      </label>
      <input
        id="basic-info-name"
        className={styles.input}
        placeholder="이름을 입력해 주세요"
        maxLength={NAME_MAX}
        value={form.name}
        onChange={(e) => set({ name: e.target.value })}
      />

      <div className={styles.label}>성별</div>
      <Segments
        label="성별"
        options={["남자", "여자"]}
        value={form.sexIndex}
        onChange={(i) => set({ sexIndex: i })}
      />

      <div className={styles.label}>생년월일</div>
      <Segments
        label="양력 음력"
        options={["양력", "음력"]}
        value={form.calendar}
        onChange={(i) => set({ calendar: i })}
      />
      <div className={styles.dateRow}>
        <select
          aria-label="년"
          className={`${styles.select} ${styles.year}`}
          value={form.year}
          onChange={(e) => set({ year: Number(e.target.value) })}
        >
          {YEARS.map((y) => (
            <option key={y} value={y}>{`${y}년`}</option>
          ))}
        </select>
        <select
          aria-label="월"
          className={styles.select}
          value={form.month}
          onChange={(e) => set({ month: Number(e.target.value) })}
        >
          {MONTHS.map((m) => (
            <option key={m} value={m}>{`${m}월`}</option>
          ))}
        </select>
        <select
          aria-label="일"
          className={styles.select}
          value={form.day}
          onChange={(e) => set({ day: Number(e.target.value) })}
        >
          {DAYS.map((d) => (
            <option key={d} value={d}>{`${d}일`}</option>
          ))}
        </select>
      </div>

      <label className={styles.label} htmlFor="basic-info-hour">
        태어난 시
      </label>
      <select
        id="basic-info-hour"
        className={styles.select}
        value={form.hour}
        onChange={(e) => set({ hour: Number(e.target.value) })}
      >
        {BIRTH_HOURS.map(([i, label]) => (
          <option key={i} value={i}>
            {label}
          </option>
        ))}
      </select>
      <p className={styles.note}>태어난 시를 모르면 "잘 모르겠어요"를 골라도 풀이할 수 있어요</p>

      <button type="button" className={styles.save} disabled={busy} onClick={() => void save()}>
        {busy ? <span className={styles.ring} role="status" aria-label="저장 중" /> : "저장하고 운세 보기"}
      </button>
    </div>
  );
}

/** Opens the sheet over the calling screen: true after a successful save, nothing when dismissed. */
export function showBasicInfoSheet(): Promise<boolean | undefined> {
  // The promise settles when the sheet closes, so a caller has to test for true and treat
  // undefined as nothing saved.
  return nav.showSheet<boolean>(<BasicInfoSheetView />, { name: "BasicInfoSheet" });
}
