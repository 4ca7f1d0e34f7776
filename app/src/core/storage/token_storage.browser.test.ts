/*
 * Runs the shared store-survival cases against token storage, each record being a refresh token
 * saved together with a made-up access token.
 */
import { describe } from "vitest";
import { StoredDocuments } from "./stored_documents";
import { prefixed, storeSurvivalCases } from "./stored_documents_fixtures";
import { TokenStorage } from "./token_storage";

describe("TokenStorage on the encrypted web store", () => {
  // The refresh token stands for the pair: it is read from the store every time.
  storeSurvivalCases<string>("tokens", {
    open(_documents, name, store) {
      const tokens = new TokenStorage(new StoredDocuments(prefixed(store, name)), () => {});
      return {
        add: (token) => tokens.saveTokens(`access-${token}`, token),
        all: async () => {
          const token = await tokens.readRefreshToken();
          return token === null ? [] : [token];
        },
      };
    },
    records: ["refresh-one", "refresh-two"],
    // Names the refresh entry alone, because `all` reads back that one and not the access token
    // saved beside it.
    keyFor: (name) => `${name}refresh_token`,
    single: true,
    plainText: true,
  });
});
