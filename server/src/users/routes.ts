import { USERS_ME_PATH } from "@pelorin/contract";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { unauthorized } from "../http/errors.ts";
import { ProfileAnswers, ProfileJson } from "./schema.ts";
import { deleteUser, findUser, profileJson, saveProfile } from "./store.ts";

export function userRoutes(api: Api, { db, clock, otp }: Ctx): void {
  api.get(USERS_ME_PATH, { schema: { response: { 200: ProfileJson } } }, async (request) => {
    const user = await findUser(db, signedIn(request).userId);
    if (!user) throw unauthorized();
    return profileJson(user);
  });

  api.put(
    USERS_ME_PATH,
    { schema: { body: ProfileAnswers, response: { 200: ProfileJson } } },
    async (request) =>
      profileJson(await saveProfile(db, signedIn(request).userId, request.body, clock.now())),
  );

  api.delete(USERS_ME_PATH, async (request, reply) => {
    const gone = await deleteUser(db, signedIn(request).userId);
    if (gone) await otp.forget(gone.phone);
    return reply.code(204).send();
  });
}
