// Local date and time as text (year/month/day hour:minute:second) or single parts of it.

export type DatePart = 'y' | 'm' | 'd' | 'h' | 'mm' | 'ss' | 'ymd' | 'hmmss' | (string & {});

function padded(value: number, pad: boolean): number | string {
  return pad && value <= 9 ? `0${value}` : value;
}

/** The requested part of `date` (default: now); with `pad`, parts of 9 or less get a leading "0". */
export function getNewDate(part: DatePart, pad: boolean, date?: string | number | Date): number | string {
  const moment = date === undefined ? new Date() : new Date(date);
  const year = moment.getFullYear();
  const month = padded(moment.getMonth() + 1, pad);
  const day = padded(moment.getDate(), pad);
  const hours = padded(moment.getHours(), pad);
  const minutes = padded(moment.getMinutes(), pad);
  const seconds = padded(moment.getSeconds(), pad);
  switch (part) {
    case 'y': return year;
    case 'm': return month;
    case 'd': return day;
    case 'h': return hours;
    case 'mm': return minutes;
    case 'ss': return seconds;
    case 'ymd': return `${year}/${month}/${day}`;
    case 'hmmss': return `${hours}:${minutes}:${seconds}`;
    default: return `${year}/${month}/${day} ${hours}:${minutes}:${seconds}`;
  }
}
