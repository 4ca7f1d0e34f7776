export interface SmsSender {
  /** Resolves once the provider accepted the message; rejects otherwise. */
  send(phone: string, text: string): Promise<void>;
}
