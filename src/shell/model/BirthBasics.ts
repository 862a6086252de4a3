// A person's saju basics as every reading form holds them, sends them and saves them.

/** One person's saju basics; the reading forms, the friend picker and the saved readings share it. */
export interface BirthBasics {
  name: string;
  /** 0 male, 1 female (the user's own record and the server's friend basics use 1 and 2). */
  sex: number;
  /** 0 when not given. */
  birthYear: number;
  /** 1..12, 0 when not given. */
  birthMonth: number;
  /** 1..31, 0 when not given. */
  birthDay: number;
  /** -1 unknown, 0..11 a two-hour block. */
  birthHour: number;
  /** 0 solar, 1 lunar. */
  birthCalendar: number;
}

/** The fields a source could fill; the name always, the others only when it had them in range. */
export type BirthBasicsPatch = Pick<BirthBasics, "name"> & Partial<Omit<BirthBasics, "name">>;

/** The oldest and youngest birth years the forms offer. */
export const BIRTH_YEAR_MIN = 1940;
export const BIRTH_YEAR_MAX = 2010;

/** An empty form: 1990-01-01, hour unknown, solar. */
export function newBirthBasics(): BirthBasics {
  return { name: "", sex: 0, birthYear: 1990, birthMonth: 1, birthDay: 1, birthHour: -1, birthCalendar: 0 };
}

/** A birth hour index a form may take: -1 (unknown) or one of the twelve blocks. */
export function isHourIndex(hour: number): boolean {
  return Number.isInteger(hour) && hour >= -1 && hour <= 11;
}

/** Only the basics of a record that carries more (a form's state, a saved row). */
export function birthBasicsOf(b: BirthBasics): BirthBasics {
  return {
    name: b.name,
    sex: b.sex,
    birthYear: b.birthYear,
    birthMonth: b.birthMonth,
    birthDay: b.birthDay,
    birthHour: b.birthHour,
    birthCalendar: b.birthCalendar,
  };
}

const digitsOf = (s: string): number => (/^\d+$/.test(s) ? Number(s) : 0);

/**
 * The fields the user's own record fills; undefined when it has neither a legal name nor a full
 * birth date. A value outside its range leaves the field as it was, the hour included, so an hour
 * index that is not -1..11 never reaches a reading.
 */
export function birthBasicsOfUser(u: {
  realName: string;
  birth: string;
  sex: number;
  birthHour: number;
  birthCalendar: number;
}): BirthBasicsPatch | undefined {
  const name = u.realName.trim();
  if (name === "" && u.birth.length < 10) return undefined;
  const patch: BirthBasicsPatch = { name };
  if (u.sex === 1) patch.sex = 0;
  else if (u.sex === 2) patch.sex = 1;
  if (u.birth.length >= 10) {
    const y = digitsOf(u.birth.slice(0, 4));
    const m = digitsOf(u.birth.slice(5, 7));
    const d = digitsOf(u.birth.slice(8, 10));
    if (y >= BIRTH_YEAR_MIN && y <= BIRTH_YEAR_MAX) patch.birthYear = y;
    if (m >= 1 && m <= 12) patch.birthMonth = m;
    if (d >= 1 && d <= 31) patch.birthDay = d;
  }
  if (isHourIndex(u.birthHour)) patch.birthHour = u.birthHour;
  if (u.birthCalendar === 0 || u.birthCalendar === 1) patch.birthCalendar = u.birthCalendar;
  return patch;
}

/**
 * The fields a friend's basics fill (values already clamped by the picker): a date part of 0 is
 * not given and leaves the form's value; an hour out of range becomes unknown.
 */
export function birthBasicsPatchOf(b: BirthBasics): BirthBasicsPatch {
  const patch: BirthBasicsPatch = {
    name: b.name,
    sex: b.sex,
    birthHour: isHourIndex(b.birthHour) ? b.birthHour : -1,
    birthCalendar: b.birthCalendar,
  };
  if (b.birthYear > 0) patch.birthYear = b.birthYear;
  if (b.birthMonth > 0) patch.birthMonth = b.birthMonth;
  if (b.birthDay > 0) patch.birthDay = b.birthDay;
  return patch;
}
