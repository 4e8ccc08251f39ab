import { parseIsoDateTime } from './iso_date';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "st", "nd", "rd" or "th" for a day of the month; 11 to 13 take "th". */
function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** A date text as "1st Mar, 2025"; a text that does not read as a date comes back as it was. */
export function friendlyDate(text: string): string {
  const date = parseIsoDateTime(text);
  if (date === null) return text;
  const day = date.getDate();
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${day}${ordinalSuffix(day)} ${MONTHS[date.getMonth()]}, ${year}`;
}
