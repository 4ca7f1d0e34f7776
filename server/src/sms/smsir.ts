import { SmsError, type SmsSender } from "./sender.ts";

const endpoint = "https://api.sms.ir/v1/send/bulk";

/** SMS.ir's REST send; the key travels in a header, never in the address. */
export class SmsIrSender implements SmsSender {
  constructor(
    private readonly apiKey: string,
    private readonly lineNumber: string,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    let response: Response;
    try {
      response = await fetch(endpoint, {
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
    } catch (error) {
      const cause = (error as { cause?: { code?: unknown } }).cause?.code;
      throw new SmsError(`SMS.ir unreachable (${String(cause ?? (error as Error).name)})`);
    }
    const body = (await response.json().catch(() => null)) as { status?: unknown } | null;
    // Status 1 means accepted; the rest of the answer may echo the number, so only the two codes are kept.
    if (!response.ok || body?.status !== 1) {
      throw new SmsError(
        `SMS.ir refused the message (HTTP ${response.status}, status ${String(body?.status)})`,
      );
    }
  }
}
