export interface SmsSender {
  /** Resolves once the provider accepted the message; rejects otherwise, with an SmsError where it can. */
  send(phone: string, text: string): Promise<void>;
}

/** A refusal whose message is safe to log: it never holds the number or the text. */
export class SmsError extends Error {}
