import { messages } from "../messages.ts";

/** A refusal the person may see: its status and Persian message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfterSec?: number,
  ) {
    super(message);
  }
}

export const notFound = () => new HttpError(404, messages.notFound);
export const unauthorized = () => new HttpError(401, messages.signInAgain);
export const tooMany = (message: string, retryAfterSec: number) => new HttpError(429, message, retryAfterSec);
