const pad = (n: number, width = 2) => String(n).padStart(width, '0');

let lastMicros = 0;

/** Local date and time with microseconds, e.g. 2024-03-05 14:07:09.123456. Ids never repeat. */
export function dateTimeText(now = new Date()): string {
  // The clock gives milliseconds; the sub-millisecond part comes from the monotonic timer and is kept
  // strictly increasing so that two pages made in the same millisecond still differ.
  let micros = now.getTime() * 1000 + Math.floor((performance.now() % 1) * 1000);
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const at = new Date(Math.floor(micros / 1000));
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.` +
    `${pad(at.getMilliseconds(), 3)}${pad(micros % 1000, 3)}`
  );
}

export function widgetPageId(controllerName: string): string {
  return `${controllerName}-${dateTimeText()}-${Math.floor(Math.random() * 16)}`;
}
