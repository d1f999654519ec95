/** A date's own calendar fields, as any date-time record holds them. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A time of day's own fields. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** "yyyy-MM-dd" of the value's own fields. */
export function formatYearMonthDay(date: CalendarDay): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** "dd/MM/yyyy" of the value's own fields. */
export function formatDayMonthYear(date: CalendarDay): string {
  return `${pad(date.day, 2)}/${pad(date.month, 2)}/${pad(date.year, 4)}`;
}

/** "HH:mm:ss", 24-hour, of the value's own fields. */
export function formatTimeOfDay(date: ClockTime): string {
  return `${pad(date.hour, 2)}:${pad(date.minute, 2)}:${pad(date.second, 2)}`;
}

let monthFormat: Intl.DateTimeFormat | undefined;

/** The pt-PT wide name of a month (1 to 12), lower case as the locale writes it: "março". */
export function monthName(month: number): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`not a month: ${month}`);
  }
  monthFormat ??= new Intl.DateTimeFormat('pt-PT', { month: 'long', timeZone: 'UTC' });
  return monthFormat.format(Date.UTC(2000, month - 1, 1));
}

/** First character upper case, the rest lower case; blank text is left as it is. */
export function capitalizeFirst(text: string): string {
  if (text.trim() === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

/**
 * The days from `start` to `end` as spoken in Portuguese, naming a month and a year only where
 * the two days differ in them: "de 3 a 9 de março", "de 26 de fevereiro a 3 de março",
 * "de 30 de dezembro de 2024 a 5 de janeiro de 2025".
 */
export function spokenDaySpan(start: CalendarDay, end: CalendarDay): string {
  const last = `${end.day} de ${monthName(end.month)}`;
  if (start.year !== end.year) {
    return `de ${start.day} de ${monthName(start.month)} de ${start.year} a ${last} de ${end.year}`;
  }
  if (start.month !== end.month) return `de ${start.day} de ${monthName(start.month)} a ${last}`;
  return `de ${start.day} a ${last}`;
}
