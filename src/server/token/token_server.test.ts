// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { IdName } from "../../model/common/id_name";
import { JsonTypeError } from "../../model/json";
import { ResourceInGroup } from "../../model/userinfo/resource_in_group";
import {
  reply as answerWith,
  BASE,
  captivePortalPage,
  queryPairs,
  signIn,
  startRecordingServer,
} from "../../testing/msw_platform";
import { HttpError, TOKEN_PATH } from "../../utils/http";
import { Log } from "../../utils/log";
import { TokenServer } from "./token_server";

/**
 * Tests start with no user signed in; the one that checks the accessToken header signs in itself.
 */
const { server, sent } = startRecordingServer({ signIn: false, quietToasts: true });
const URL_ = `${BASE}${TOKEN_PATH}`;
/**
 * The second role has an id only, which covers a record whose name and group list are absent.
 */
const reply = {
  accessToken: "at-x",
  refreshToken: "rt-x",
  user: {
    user: "guard01",
    name: "张保安",
    mobile: "13800000001",
    uid: "u1",
    companyId: "c1",
    companyName: "青岚",
  },
  roleInGroupList: [
    { roleId: "r1", roleName: "保安", groupList: [{ id: "g1", name: "一组" }] },
    { roleId: "r2" },
  ],
};

describe("TokenServer.getToken", () => {
  it("posts user, pass and grant type as the query, no body and no accessToken, and builds the record", async () => {
    server.use(http.post(URL_, () => HttpResponse.json(reply)));
    // An existing session gives the client a token it could attach, so the missing header below
    // shows that the log-in leaves it out.
    await signIn({ accessToken: "at-old" });
    const record = await TokenServer.getToken("guard01", "DIGEST==", "password");
    const [req] = sent.list;
    expect(req!.method).toBe("POST");
    // The = signs are percent-encoded in the query, while the record keeps the pass as given,
    // DIGEST==.
    expect(queryPairs(req!.url)).toEqual(["user=guard01", "pass=DIGEST%3D%3D", "grantType=password"]);
    expect(req!.headers.get("accessToken")).toBeNull();
    await vi.waitFor(() => expect(req!.text).toBe(""));
    expect(record).toEqual(
      expect.objectContaining({
        ...reply.user,
        accessToken: "at-x",
        refreshToken: "rt-x",
        pass: "DIGEST==",
      }),
    );
    expect(record!.roleInGroupList).toEqual([
      new ResourceInGroup({
        roleId: "r1",
        roleName: "保安",
        groupList: [new IdName({ id: "g1", name: "一组" })],
      }),
      new ResourceInGroup({ roleId: "r2" }),
    ]);
  });

  // Both cases send p, but for verifCode that is an SMS code and no digest, so the record gets an
  // empty string. JSON drops a key set to undefined, so the second body has no roleInGroupList.
  it.each([
    [
      "verifCode gives an empty digest",
      { ...reply },
      "verifCode",
      { pass: "", roleInGroupList: reply.roleInGroupList.length },
    ],
    [
      "no roleInGroupList gives an empty list",
      { ...reply, roleInGroupList: undefined },
      "password",
      { pass: "p", roleInGroupList: 0 },
    ],
  ])("%s", async (_n, body, grant, expected) => {
    server.use(http.post(URL_, () => HttpResponse.json(body)));
    const record = await TokenServer.getToken("13800000001", "p", grant);
    expect(record!.pass).toBe(expected.pass);
    expect(record!.roleInGroupList).toHaveLength(expected.roleInGroupList);
  });

  // The nulls arise differently: 201 resolves but fails the check for status 200, while 400
  // rejects and is caught as a platform reply.
  it.each([
    ["a 201 reply", () => HttpResponse.json(reply, { status: 201 })],
    ["a refusal", () => HttpResponse.json({ code: 400003001 }, { status: 400 })],
  ])("%s completes with null", async (_n, answer) => {
    server.use(http.post(URL_, answer));
    expect(await TokenServer.getToken("guard01", "p", "password")).toBeNull();
  });

  it.each([
    ["no reply at all", () => HttpResponse.error()],
    ["a captive portal's page answered 200", captivePortalPage],
    ["JSON cut off, answered 200", () => answerWith(200, '{"accessToken":"at-')],
  ])("passes %s on as its failure, no verdict on the account", async (_n, answer) => {
    server.use(http.post(URL_, answer));
    // If getToken completed with null here, the instance check would fail, which keeps a lost
    // connection distinct from a refusal.
    const error = await TokenServer.getToken("guard01", "p", "password").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
  });

  it("passes a malformed reply on as a conversion failure", async () => {
    // The body is read after the try block, so the type error for the number 5 is not turned into
    // null.
    server.use(http.post(URL_, () => HttpResponse.json({ ...reply, accessToken: 5 })));
    await expect(TokenServer.getToken("guard01", "p", "password")).rejects.toBeInstanceOf(JsonTypeError);
  });

  it("logs the status only, never the reply or the pass", async () => {
    server.use(http.post(URL_, () => HttpResponse.json(reply)));
    const d = vi.spyOn(Log, "d");
    await TokenServer.getToken("guard01", "DIGEST-SECRET", "password");
    // The spy still lets Log.d run. The exact status line proves that logging took place, so the
    // search for secrets does not pass on empty output.
    const lines = d.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain("TokenServer_userinfo---200");
    expect(lines.join("\n")).not.toMatch(/DIGEST-SECRET|at-x|rt-x/);
  });
});
