import {
  CODE_PATTERN,
  type CodeRequestBody,
  type CodeVerifyBody,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  type PasswordLoginBody,
  type PasswordSetBody,
  PHONE_PATTERN,
  type RefreshBody,
  type SignedInAnswer,
  type TokenPairAnswer,
} from "@pelorin/contract";
import { z } from "zod";
import { messages } from "../messages.ts";
import { AccountJson } from "../users/schema.ts";

export const Phone = z
  .string({ error: messages.invalidPhone })
  .regex(PHONE_PATTERN, { error: messages.invalidPhone });
const Code = z.string({ error: messages.invalidCode }).regex(CODE_PATTERN, { error: messages.invalidCode });
// NFC, so the same password typed on two keyboards is one password.
const passwordText = (min: number) =>
  z
    .string({ error: messages.invalidPassword })
    .min(min, { error: messages.invalidPassword })
    .max(PASSWORD_MAX_LENGTH, { error: messages.invalidPassword })
    .transform((p) => p.normalize("NFC"));
const Password = passwordText(0);
const NewPassword = passwordText(PASSWORD_MIN_LENGTH);

export const CodeRequest = z.object({ phone: Phone }) satisfies z.ZodType<CodeRequestBody>;
export const CodeVerify = z.object({ phone: Phone, code: Code }) satisfies z.ZodType<CodeVerifyBody>;
export const PasswordLogin = z.object({
  phone: Phone,
  password: Password,
}) satisfies z.ZodType<PasswordLoginBody>;
export const Refresh = z.object({ refreshToken: z.string().max(200) }) satisfies z.ZodType<RefreshBody>;
export const PasswordSet = z.object({
  password: NewPassword,
  currentPassword: Password.optional(),
}) satisfies z.ZodType<PasswordSetBody>;

export const TokenPairJson = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
}) satisfies z.ZodType<TokenPairAnswer>;
export const SignedInJson = TokenPairJson.extend({ user: AccountJson }) satisfies z.ZodType<SignedInAnswer>;
