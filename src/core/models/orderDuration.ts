import { arCount } from '../arabicCount';

/** Time spent in a status, in Arabic units: seconds, minutes, hours and minutes, or days and hours. */
export function durationLabel(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  if (seconds < 60) return `${seconds} ث`;
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  if (minutes <= 59) return `${minutes} د`;
  if (hours > 23) {
    const days = Math.floor(hours / 24);
    return `${arCount(days, 'يوم', 'يومان', 'أيام')} و${hours - 24 * days} س`;
  }
  return `${hours} س و${minutes - 60 * hours} د`;
}
