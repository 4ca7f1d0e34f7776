/** Reads the sign-in code from an arriving SMS, where the platform lets a page do so. */
export interface SmsCodeReader {
  /** Calls `onCode` with the code of the next SMS meant for this site; returns the function that stops listening. */
  listen(onCode: (code: string) => void): () => void;
}

interface OtpCredential extends Credential {
  code: string;
}

/**
 * WebOTP: the message ends with the line "@host #code". The phone shells' web views lack the
 * API, so there this binding listens to nothing, as in any browser without it.
 */
export function webSmsCodeReader(): SmsCodeReader {
  return {
    listen(onCode) {
      if (!("OTPCredential" in window)) return () => {};
      const abort = new AbortController();
      navigator.credentials
        .get({ otp: { transport: ["sms"] }, signal: abort.signal } as CredentialRequestOptions)
        .then((credential) => {
          if (credential && "code" in credential) onCode((credential as OtpCredential).code);
        })
        .catch(() => {});
      return () => abort.abort();
    },
  };
}
