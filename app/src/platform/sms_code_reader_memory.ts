import type { SmsCodeReader } from "./sms_code_reader";

/** An SMS code reader for tests: `receive` delivers a code to whoever listens; `listening` counts them. */
export function memorySmsCodeReader() {
  const listeners = new Set<(code: string) => void>();
  const reader: SmsCodeReader = {
    listen(onCode) {
      listeners.add(onCode);
      return () => listeners.delete(onCode);
    },
  };
  const receive = (code: string) => {
    for (const l of listeners) l(code);
  };
  return { reader, receive, listening: () => listeners.size };
}
