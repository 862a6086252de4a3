/*
 * Drives the authentication commands, the session check, the sign-in presets and the test log
 * through a running server, and looks into its state where a reply cannot show the effect. Most
 * tests follow one chain: the provider route gives an id token, Regist trades it for a
 * loginSecret, Login trades that for a sessionId, and the API commands take the sessionId. Account
 * ids recur between tests and some move the clock or seed overrides, so each test depends on
 * starting from a reset state.
 */
import { describe, expect, it } from "vitest";
import { standinPerFile } from "../appHarness";
import { AUDIENCE, DEMO_IDENTITIES } from "../signinProvider";
import type { JsonMap } from "../state";
import { EXPERT_FIXTURE_ACCOUNT, REGIST_BAD_TOKEN } from "./auth";

const server = standinPerFile();
const { auth, post } = server;

/**
 * API commands, such as Login2, go to this path; ServerCheck, Regist and Login go through auth.
 */
const api = (body: JsonMap) => post("/api/", body);

/**
 * The id given here has to equal the uuId later sent to Regist, and the provider has to fit its
 * loginType; the refusal cases break one of these on purpose.
 */
async function tokenFor(provider: "google" | "apple", id: string, email = "a@example.com") {
  const r = await post("/signin/token", { provider, id, email, name: "테스트" });
  return r.idToken as string;
}

/**
 * The nickname is cut from the id, so "111122223333444455556" registers as "11112222". loginType 2
 * selects Google for the token check and 1 selects Apple.
 */
function regist(uuId: string, idToken: string, loginType = 2): JsonMap {
  return {
    header: "Regist",
    uuId,
    nickName: uuId.slice(0, 8),
    email: "a@example.com",
    pushId: "",
    iconUrl: "",
    platformType: 2,
    loginType,
    inviteCode: "",
    idToken,
  };
}

/**
 * Login copies platformType and loginType to the user only when they are above 0, so these zeros
 * leave the registered values alone.
 */
const login = (account: string, loginSecret: string) => ({
  header: "Login",
  account,
  platformType: 0,
  loginType: 0,
  loginSecret,
});

/** Swaps one claim of a token's payload, keeping its (now wrong) signature. */
function withClaim(token: string, key: string, value: unknown): string {
  const [h, p, s] = token.split(".") as [string, string, string];
  const payload = JSON.parse(Buffer.from(p, "base64url").toString()) as JsonMap;
  payload[key] = value;
  // Header and signature are reused as they were, so only a check of the signature over the
  // payload can notice the change.
  return `${h}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.${s}`;
}

describe("ServerCheck", () => {
  // Columns are the name, the seeded overrides, the appVersion sent and the expected result. 1002
  // is below the default 1003 and gives 1, and seeding 1004 makes 1003 old as well. A seeded
  // result wins without any version comparison.
  it.each([
    ["the current build", {}, 1003, 0],
    ["an older build", {}, 1002, 1],
    ["a newer release on the server", { appVersion: 1004 }, 1003, 1],
    ["maintenance", { result: 2, checkEndTime: "2025-01-01 06:00" }, 1003, 2],
    ["a forced odd result", { result: 7 }, 1003, 7],
  ])("answers %s", async (_name, seed, sent, result) => {
    await post("/__test/seed", { kind: "serverCheck", ...seed });
    const r = await auth({ header: "ServerCheck", appVersion: sent });
    expect(r.result).toBe(result);
    expect(typeof r.now).toBe("number");
    // Only the maintenance row seeds this key; the other rows skip the check.
    if ("checkEndTime" in seed) expect(r.checkEndTime).toBe(seed.checkEndTime);
  });

  it("drops a seeded null key and goes back to normal with reset", async () => {
    // Null is a removal, not a value: the reply must lack the key altogether, which is why the
    // property itself is tested.
    await post("/__test/seed", { kind: "serverCheck", imgUploadUrl: null });
    expect(await auth({ header: "ServerCheck", appVersion: 1003 })).not.toHaveProperty("imgUploadUrl");
    // Seeds merge with earlier ones, so without reset the null would stay in force for later
    // checks.
    await post("/__test/seed", { kind: "serverCheck", reset: true });
    expect(await auth({ header: "ServerCheck", appVersion: 1003 })).toHaveProperty("imgUploadUrl");
  });
});

describe("Regist and Login", () => {
  const id = "111122223333444455556";

  it("registers with a valid token, then logs in only with the secret it returned", async () => {
    // The invite code is set after the spread to replace the empty one from regist; the stored
    // user is checked for it below.
    const reg = await auth({ ...regist(id, await tokenFor("google", id)), inviteCode: "AB12" });
    expect(reg).toMatchObject({ result: 0, account: id });
    const secret = reg.loginSecret as string;
    expect(secret.length).toBeGreaterThanOrEqual(24);
    expect(server.state.findByAccount(id)).toMatchObject({
      nickName: "11112222",
      inviteCode: "AB12",
      loginType: 2,
    });

    const ok = await auth(login(id, secret));
    expect(ok.result).toBe(0);
    // The session id appears twice in the reply, at the top and inside user, and the two must
    // agree.
    expect(ok.sessionId).toBe((ok.user as JsonMap).sessionId);
    // Login2 confirms that the session Login opened is live on the API side too.
    expect(await api({ header: "Login2", sessionId: ok.sessionId })).toMatchObject({ result: 0 });

    for (const wrong of ["", "x", `${secret.slice(0, -1)}A`]) {
      expect((await auth(login(id, wrong))).result).toBe(1);
    }
    // An unknown account gives the same 1 as a wrong secret, so the reply does not tell which of
    // them failed.
    expect((await auth(login("999", secret))).result).toBe(1);
  });

  it("a second registration answers 1 with a new secret that replaces the old one", async () => {
    const first = await auth(regist(id, await tokenFor("google", id)));
    // A fresh valid token for a known account is enough to take it over, as when the user changes
    // device. The result is 1 instead of 0, and the two logins below show which secret still
    // works.
    const again = await auth(regist(id, await tokenFor("google", id)));
    expect(again.result).toBe(1);
    expect(again.loginSecret).not.toBe(first.loginSecret);
    expect((await auth(login(id, first.loginSecret as string))).result).toBe(1);
    expect((await auth(login(id, again.loginSecret as string))).result).toBe(0);
  });

  it("a withdrawn member gets 2 from Login and from Regist", async () => {
    const reg = await auth(regist(id, await tokenFor("google", id)));
    // Set directly on the stored user. Login looks at the secret before this flag, so the real
    // secret is needed to get 2 and not 1.
    server.state.findByAccount(id)!.withdrawn = true;
    expect((await auth(login(id, reg.loginSecret as string))).result).toBe(2);
    expect((await auth(regist(id, await tokenFor("google", id)))).result).toBe(2);
  });

  // Each row holds a function because the table is built before the tests run; the token is then
  // requested inside the test, from the running server.
  it.each([
    ["no token", async () => ""],
    ["a token for another user", async () => tokenFor("google", "999999")],
    ["an Apple token on a Google registration", async () => tokenFor("apple", id)],
    ["a changed audience", async () => withClaim(await tokenFor("google", id), "aud", AUDIENCE.apple)],
    ["a changed subject", async () => withClaim(await tokenFor("google", "5"), "sub", id)],
    [
      "an unsigned token",
      async () => {
        // Keeps a genuine payload but names no algorithm and leaves the signature empty, so a
        // verifier that believed the header would accept it.
        const [, p] = (await tokenFor("google", id)).split(".");
        return `${Buffer.from('{"alg":"none"}').toString("base64url")}.${p}.`;
      },
    ],
    ["garbage", async () => "abc.def.ghi"],
    [
      "a header that is JSON null",
      async () => {
        // The header decodes to valid JSON that is not an object. Reading a field of null throws,
        // so this must end as a refusal and not a server error.
        const [, p, sig] = (await tokenFor("google", id)).split(".");
        return `${Buffer.from("null").toString("base64url")}.${p}.${sig}`;
      },
    ],
    [
      "a payload that is a number",
      async () => {
        // The same idea for the payload: 7 parses, but holds no claims.
        const [h, , sig] = (await tokenFor("google", id)).split(".");
        return `${h}.${Buffer.from("7").toString("base64url")}.${sig}`;
      },
    ],
  ])("refuses %s with a result other than 0, 1 and 2", async (_name, make) => {
    const r = await auth(regist(id, await make()));
    expect(r.result).toBe(REGIST_BAD_TOKEN);
    // The token is verified before any user is created, so a refused registration leaves no
    // account behind.
    expect(server.state.findByAccount(id)).toBeUndefined();
  });

  it("refuses an expired token", async () => {
    const token = await tokenFor("google", id);
    // The token is made first and the clock moved afterwards, by 660,000 ms. The test therefore
    // holds only while tokens last less than 11 minutes.
    await post("/__test/clock", { offsetMs: 11 * 60_000 });
    expect((await auth(regist(id, token))).result).toBe(REGIST_BAD_TOKEN);
  });

  it("an Apple registration verifies against the Apple audience", async () => {
    const appleId = DEMO_IDENTITIES.apple[0]!.id;
    // loginType 1 makes Regist check the token as Apple's; with the default 2 the same token would
    // be refused.
    const r = await auth(regist(appleId, await tokenFor("apple", appleId), 1));
    expect(r.result).toBe(0);
  });
});

describe("API sessions", () => {
  it("Login2 and RivoviApplyStatus answer 1 for an ended or made-up session", async () => {
    // Covers zero, a number no session has and a value of the wrong type; the string must also
    // give 1, not some other error.
    for (const sessionId of [0, 12345, "x"]) {
      expect((await api({ header: "Login2", sessionId })).result).toBe(1);
      expect((await api({ header: "RivoviApplyStatus", sessionId })).result).toBe(1);
    }
    const id = "222";
    const reg = await auth(regist(id, await tokenFor("google", id)));
    const { sessionId } = await auth(login(id, reg.loginSecret as string));
    // Logging out must end the session at once: the id that was just valid is then answered like a
    // made-up one.
    await api({ header: "LogOut", sessionId });
    expect((await api({ header: "Login2", sessionId })).result).toBe(1);
  });

  it("the expert fixture has its own expert record, a new user has none", async () => {
    const reg = await auth(regist(EXPERT_FIXTURE_ACCOUNT, await tokenFor("google", EXPERT_FIXTURE_ACCOUNT)));
    // The fixture account is created on reset, so registering it is a repeat and gives 1. The call
    // is still needed for the loginSecret it returns.
    expect(reg.result).toBe(1);
    const { sessionId } = await auth(login(EXPERT_FIXTURE_ACCOUNT, reg.loginSecret as string));
    const r = await api({ header: "RivoviApplyStatus", sessionId });
    expect(r).toMatchObject({ result: 0, rivovi: { idx: 501 }, apply: { status: 1 } });

    const other = await auth(regist("333", await tokenFor("google", "333")));
    const s2 = await auth(login("333", other.loginSecret as string));
    const r2 = await api({ header: "RivoviApplyStatus", sessionId: s2.sessionId });
    expect(r2.result).toBe(0);
    // The key must be missing for a user without an expert record, not present with an empty
    // value.
    expect(r2).not.toHaveProperty("rivovi");
  });
});

describe("sign-in presets", () => {
  it("hands out queued outcomes once each, with a token that registers", async () => {
    // Presets form a queue and are taken in the order they were added: the cancel first, then the
    // account, then "none" once it is empty.
    await post("/__test/signin", { outcome: "cancel" });
    await post("/__test/signin", { id: "444", email: "p@example.com", name: "프리셋" });
    expect(await post("/__test/signin/take", { provider: "google" })).toEqual({ outcome: "cancel" });
    const p = await post("/__test/signin/take", { provider: "google" });
    expect(p).toMatchObject({ outcome: "success", id: "444", email: "p@example.com", name: "프리셋" });
    // regist defaults to loginType 2, which fits the Google provider the preset was taken with.
    expect((await auth(regist("444", p.idToken as string))).result).toBe(0);
    expect(await post("/__test/signin/take", { provider: "google" })).toEqual({ outcome: "none" });
  });

  it("derives the same id for the same new e-mail", async () => {
    // No id is sent, so the route derives one from the e-mail. The two addresses differ only in
    // letter case and must give the same 21 digits.
    const a = await post("/signin/token", { provider: "google", email: "New@Example.com", name: "n" });
    const b = await post("/signin/token", { provider: "google", email: "new@example.com", name: "n" });
    expect(a.id).toBe(b.id);
    expect(a.id).toMatch(/^\d{21}$/);
  });
});

describe("errors and the test log", () => {
  it.each([
    ["a body that is not JSON", "{nope", 400],
    ["a body that is no object", "[1,2]", 400],
  ])("%s answers %i in the error shape", async (_name, payload, status) => {
    // Sent with inject so that the raw text reaches the server as it is, under a JSON content
    // type.
    const r = await server.app.inject({
      method: "POST",
      url: "/api/",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(r.statusCode).toBe(status);
    // Compares the whole key list, so any further field in the error reply fails the test.
    expect(Object.keys(r.json() as JsonMap)).toEqual(["error"]);
  });

  it("a handler that fails answers 500 without its internals", async () => {
    const { user } = { user: server.state.newUser() };
    // Opens the session straight on the state, since registration and login do not matter here.
    const sessionId = server.state.openSession(user);
    // Makes the next read of this table fail once, which gives the handler an internal error to
    // hide.
    await post("/__test/seed", { kind: "table", file: "t_config.json", failTimes: 1 });
    const r = await server.app.inject({
      method: "POST",
      url: "/api/",
      payload: { header: "TableInfo", sessionId, fileName: "t_config.json" },
    });
    expect(r.statusCode).toBe(500);
    // Exact equality, so neither the cause nor a stack trace can slip into the reply.
    expect(r.json()).toEqual({ error: "internal error" });
  });

  it("masks every secret it is sent, in the log only: the commands still get them", async () => {
    const idToken = await tokenFor("google", "masked_1");
    const reg = await auth(regist("masked_1", idToken));
    const secret = reg.loginSecret as string;
    const { sessionId } = await auth(login("masked_1", secret));
    // A successful login shows that the command received the real secret, although the log shows
    // only a mask.
    expect(typeof sessionId).toBe("number");
    // The secrets sit under different key names, and one lies inside an array of objects, so
    // masking only the top level would not be enough.
    const sent: JsonMap[] = [
      { header: "RivoviWebPwSet", sessionId, password: "abcd1234" },
      { header: "GoStopResult", sessionId, playToken: "play-7f3a", win: 1, score: 3, reportKey: "" },
      {
        header: "ShopPurchase",
        sessionId,
        receipt: "rcpt-991",
        serverVerificationData: "",
        purchaseToken: "pt-1",
      },
      { header: "RivoviSettleAccount", sessionId, rrn: "9001011234567" },
      { header: "Nested", sessionId, items: [{ userToken: "ut-5", name: "보임" }] },
      { header: "StorySave", sessionId, secret: 1, content: "보임" },
    ];
    for (const body of sent) await api(body);
    const log = (await server.app.inject({ method: "GET", url: "/__test/log" })).json() as JsonMap[];
    const text = JSON.stringify(log);
    // Searches the whole log as text, so a secret is found under whatever key it might appear.
    for (const v of ["abcd1234", "play-7f3a", "rcpt-991", "pt-1", "9001011234567", "ut-5", secret]) {
      expect(text).not.toContain(v);
    }
    // Looking for the first 40 characters also catches a token that was logged in shortened form.
    expect(text).not.toContain(idToken.slice(0, 40));
    const byHeader = (h: string) => log.find((b) => b.header === h);
    expect(byHeader("Regist")?.idToken).toBe("***");
    expect(byHeader("Login")).toMatchObject({ account: "masked_1", loginSecret: "***" });
    // Ordinary values beside a masked one stay readable, so tests can still check what was sent.
    expect(byHeader("GoStopResult")).toMatchObject({ playToken: "***", win: 1, score: 3 });
    // An empty proof stays empty: a test still sees that none was sent.
    expect(byHeader("ShopPurchase")).toMatchObject({ receipt: "***", serverVerificationData: "" });
    expect(byHeader("Nested")?.items).toEqual([{ userToken: "***", name: "보임" }]);
  });

  it("keeps the newest 10,000 commands", async () => {
    // With the ServerCheck below this makes 10,501 entries. The newest 10,000 leave out the first
    // 501, numbered 0 to 500, so the oldest one served is 501.
    for (let i = 0; i < 10_500; i++)
      server.state.logCommand({ header: "Old", body: { header: "Old", i }, at: 0 });
    await auth({ header: "ServerCheck", appVersion: 1003 });
    const log = (await server.app.inject({ method: "GET", url: "/__test/log" })).json() as JsonMap[];
    expect(log).toHaveLength(10_000);
    expect(log[0]).toEqual({ header: "Old", i: 501 });
    expect(log.at(-1)).toEqual({ header: "ServerCheck", appVersion: 1003 });
    // The stored array may run past the 10,000 that are served, but must stay within 11,000.
    expect(server.state.log.length).toBeLessThanOrEqual(11_000);
  });
});
