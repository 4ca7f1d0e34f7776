/** The page where the answers and the password are changed. */
export const PROFILE_EDIT_PATH = "/profile/edit";

/**
 * Attached to the way into the edit page right after a code sign-in: the code just proved the phone,
 * so the backend takes a new password without the current one.
 */
export interface CodeProof {
  codeProof: true;
}

export const codeProof = (): CodeProof => ({ codeProof: true });

export const hasCodeProof = (extra: unknown): boolean =>
  typeof extra === "object" && extra !== null && (extra as Partial<CodeProof>).codeProof === true;
