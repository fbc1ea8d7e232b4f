// The label under a note's thumbnail: its save time in the device's local time zone.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd.MM.yyyy HH:mm" in local time (05.03.2025 09:07), or "" for a date that cannot be
 * shown, such as that of a file whose name is not a save time.
 */
export function noteDateLabel(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
