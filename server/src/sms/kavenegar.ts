import { SmsError, type SmsSender } from "./sender.ts";

const productionBase = "https://api.kavenegar.com/v1";

/**
 * Kavenegar's REST send. Its key travels in the address path, so no error or log line built here
 * holds the address, the key, the number or the text: only error codes and HTTP statuses.
 */
export class KavenegarSender implements SmsSender {
  private readonly endpoint: string;

  /** `base` exists for tests that stand in for the provider on 127.0.0.1. */
  constructor(
    apiKey: string,
    private readonly sender: string,
    base = productionBase,
  ) {
    this.endpoint = `${base}/${encodeURIComponent(apiKey)}/sms/send.json`;
  }

  async send(phone: string, text: string): Promise<void> {
    let response: Response;
    let status: unknown;
    try {
      response = await fetch(this.endpoint, {
        method: "POST",
        headers: { accept: "application/json" },
        body: new URLSearchParams({ receptor: phone, sender: this.sender, message: text }),
        signal: AbortSignal.timeout(10_000),
      });
      status = ((await response.json()) as { return?: { status?: unknown } }).return?.status;
    } catch (error) {
      const cause = (error as { cause?: { code?: unknown } }).cause?.code;
      throw new SmsError(`Kavenegar unreachable or unreadable (${safeCode(cause ?? (error as Error).name)})`);
    }
    if (!response.ok || status !== 200) {
      throw new SmsError(
        `Kavenegar refused the message (HTTP ${response.status}, status ${safeCode(status)})`,
      );
    }
  }
}

/** Codes are short words or numbers; anything else might be an echo of the request. */
const safeCode = (code: unknown) => (/^[\w-]{1,40}$/.test(String(code)) ? String(code) : "?");
