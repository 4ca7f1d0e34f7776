import type { SmsSender } from "./sender.ts";

const endpoint = "https://api.sms.ir/v1/send/bulk";

/** SMS.ir's REST send; the key travels in a header, never in the address. */
export class SmsIrSender implements SmsSender {
  constructor(
    private readonly apiKey: string,
    private readonly lineNumber: string,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    const response = await fetch(endpoint, {
      method: "POST",
      headers: { "content-type": "application/json", accept: "application/json", "x-api-key": this.apiKey },
      body: JSON.stringify({
        lineNumber: Number(this.lineNumber),
        messageText: text,
        mobiles: [phone],
        sendDateTime: null,
      }),
      signal: AbortSignal.timeout(10_000),
    });
    const body = (await response.json().catch(() => null)) as { status?: unknown } | null;
    // The provider answers status 1 for an accepted message; its other fields may echo the number, so they are not reported.
    if (!response.ok || body?.status !== 1) {
      throw new Error(`SMS.ir refused the message (HTTP ${response.status}, status ${String(body?.status)})`);
    }
  }
}
