import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KavenegarSender } from "../src/sms/kavenegar.ts";
import { SmsError } from "../src/sms/sender.ts";
import { type ProviderAnswer, type ProviderRequest, providerStandIn } from "./helpers.ts";

const apiKey = "4B6F-53637265742D4B6579";
const sender = "10004346";
const phone = "09123456789";
const text = "کد ورود تو به پلورین: 12345\n\n@pelorin.example #12345";

// Every answer repeats the request back, so a message built from the answer would leak it.
const echo = (r: ProviderRequest) => `${r.path} ${r.form.toString()}`;
let answer: (r: ProviderRequest) => ProviderAnswer;
let provider: Awaited<ReturnType<typeof providerStandIn>>;
beforeAll(async () => {
  provider = await providerStandIn((r) => answer(r));
});
afterAll(() => provider.close());

const json = (status: number, body: object) => ({ status, body: JSON.stringify(body) });

describe("the Kavenegar sender", () => {
  it("posts the number, line and text as a form to sms/send.json under the key", async () => {
    answer = (r) =>
      json(200, {
        return: { status: 200, message: "تایید شد" },
        entries: [{ status: 1, receptor: echo(r) }],
      });
    await new KavenegarSender(apiKey, sender, provider.base).send(phone, text);
    const [request] = provider.requests.splice(0);
    expect(request).toMatchObject({ method: "POST", path: `/v1/${apiKey}/sms/send.json` });
    expect(request?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(request?.form ?? [])).toEqual({ receptor: phone, sender, message: text });
  });

  it("escapes a key that could change the address", async () => {
    answer = () => json(200, { return: { status: 200 } });
    await new KavenegarSender("a/b?c", sender, provider.base).send(phone, text);
    expect(provider.requests.splice(0)[0]?.path).toBe("/v1/a%2Fb%3Fc/sms/send.json");
  });

  it.each([
    [
      "a refused key",
      (r: ProviderRequest) => json(401, { return: { status: 401, message: echo(r) } }),
      /HTTP 401, status 401/,
    ],
    [
      "no credit, on HTTP 200",
      (r: ProviderRequest) => json(200, { return: { status: 418, message: echo(r) } }),
      /HTTP 200, status 418/,
    ],
    [
      "a status that is not a code",
      (r: ProviderRequest) => json(200, { return: { status: echo(r) } }),
      /status \?\)/,
    ],
    ["an answer without a status", () => json(200, { entries: [] }), /status undefined/],
    [
      "an answer that is not JSON",
      (r: ProviderRequest) => ({ status: 502, body: `<html>${echo(r)}` }),
      /SyntaxError/,
    ],
  ])("rejects %s with a message free of the key, address, number and text", async (_, give, reason) => {
    answer = give;
    const error = await new KavenegarSender(apiKey, sender, provider.base).send(phone, text).catch((e) => e);
    expect(error).toBeInstanceOf(SmsError);
    expect(error.message).toMatch(reason);
    for (const secret of [apiKey, provider.base, "send.json", phone, "12345"])
      expect(`${error.message} ${error.stack}`).not.toContain(secret);
  });

  it("rejects an unreachable provider the same way", async () => {
    const closed = await providerStandIn(() => json(200, {}));
    await closed.close();
    const error = await new KavenegarSender(apiKey, sender, closed.base).send(phone, text).catch((e) => e);
    expect(error).toBeInstanceOf(SmsError);
    expect(error.message).toMatch(/unreachable .*ECONNREFUSED/);
    for (const secret of [apiKey, closed.base, phone])
      expect(`${error.message} ${error.stack}`).not.toContain(secret);
  });
});
