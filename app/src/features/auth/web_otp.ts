interface OtpCredential extends Credential {
  code: string;
}

/**
 * Offers the code from the SMS where the browser can read it (WebOTP: the message ends with the
 * line "@host #code"). Returns the function that stops listening.
 */
export function listenForSmsCode(onCode: (code: string) => void): () => void {
  if (!("OTPCredential" in window)) return () => {};
  const abort = new AbortController();
  navigator.credentials
    .get({ otp: { transport: ["sms"] }, signal: abort.signal } as CredentialRequestOptions)
    .then((credential) => {
      if (credential && "code" in credential) onCode((credential as OtpCredential).code);
    })
    .catch(() => {});
  return () => abort.abort();
}
