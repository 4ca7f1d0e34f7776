let lastMicroseconds = 0;

/**
 * Whole microseconds since the Unix epoch, always greater than the value before, so that
 * two ids made in the same microsecond still differ.
 */
export function nextEpochMicroseconds(): number {
  // performance.now() is monotonic and finer than Date.now(), which only has milliseconds.
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicroseconds = Math.max(now, lastMicroseconds + 1);
  return lastMicroseconds;
}
