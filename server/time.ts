const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-mm-dd HH:MM", the stamp the chat and lists show. */
export function formatMinute(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
