import { Log, logger } from "../../utils/log";
import { passwordCipher, passwordDigest, passwordEncoded } from "../../utils/password_forms";
import {
  bodyObject,
  type HttpReply,
  isOk,
  query,
  replyWhateverStatus,
  send,
  swallow,
  swallowAndLog,
  swallowWith,
  warnFailureBody,
} from "../client_helpers";
import { numericCode } from "./replies";

// SMS codes, registration, password reset and change, and account cancellation. Password
// material travels only in its digest, encoded or cipher form, and is never logged here; the
// HTTP utility's request log leaves those query values out.

/** The SMS code for log-in: "" when sent, null otherwise. */
export function sendLoginVerity(mobile: string | null | undefined): Promise<"" | null> {
  return swallow(async () => {
    const reply = await send.post(
      "/api1/security/auth/oauth2/token/sm",
      undefined,
      query().always("mobile", mobile),
    );
    logger.w(reply.data);
    return isOk(reply) ? ("" as const) : null;
  }, null);
}

/** The registration SMS code: the server's body code of any reply, 0 when there is none. */
export function registerAuthCode(phone: string | null | undefined): Promise<number> {
  const q = query().always("phone", phone).fixed("type", "register");
  return swallowWith(
    async () =>
      numericCode(bodyObject(await send.post("/api1/tirvane-service/register/authCode", undefined, q))),
    (failure) => (failure.hasReply ? numericCode(failure.body) : 0),
  );
}

/** The password-reset SMS code: 200 when sent, else the server's body code (0 when none). */
export function resetPwdAuthCode(phone: string | null | undefined): Promise<number> {
  const q = query().always("phone", phone).fixed("type", "resetPwd");
  return swallowWith(
    async () => {
      const reply = await send.post("/api1/security/user/pwd/authCode", undefined, q);
      return isOk(reply) ? 200 : numericCode(bodyObject(reply));
    },
    (failure) => (failure.hasReply ? numericCode(failure.body) : 0),
  );
}

/** Checks a reset code; the reply as it came. */
export async function checkCode(
  phone: string | null | undefined,
  code: string | null | undefined,
): Promise<HttpReply> {
  const q = query().always("phone", phone).always("code", code).fixed("type", "resetPwd");
  const reply = await send.get("/api1/security/user/pwd/authCode", q);
  Log.d(reply.data);
  return reply;
}

/** Registers a number; the reply whatever its status, null without one. */
export function communityRegister(
  phone: string | null | undefined,
  password: string,
  code: string | null | undefined,
): Promise<HttpReply | null> {
  const q = query()
    .always("phone", phone)
    .always("pwd", passwordEncoded(password))
    .always("code", code)
    .fixed("type", "register");
  return replyWhateverStatus(() => send.post("/api1/tirvane-service/register", undefined, q));
}

/** Sets a new password with a reset code; the reply as it came. */
export async function setNewPwd(
  phone: string | null | undefined,
  newPassword: string,
  code: string | null | undefined,
): Promise<HttpReply> {
  const q = query()
    .always("phone", phone)
    .always("newPwd", passwordEncoded(newPassword))
    .always("code", code);
  const reply = await send.put("/api1/security/user/pwd", q);
  Log.d(reply.data);
  return reply;
}

/**
 * Changes the signed-in user's password. The old password always travels as its digest, whatever
 * its length, and its digest keys the cipher of the new one.
 */
export async function changePwd(
  uid: string | null | undefined,
  oldPassword: string,
  newPassword: string,
): Promise<HttpReply> {
  const q = query()
    .always("uid", uid)
    .always("oldValue", passwordDigest(oldPassword))
    .always("newValue", passwordCipher(oldPassword, newPassword));
  const reply = await send.patch("/api1/security/user", q);
  Log.d(reply.data);
  return reply;
}

/** Checks the password before cancelling the account: true when it is right. */
export function cancelAccount(password: string): Promise<true | null> {
  const q = query().always("pass", passwordDigest(password));
  return swallowAndLog(
    async () => {
      const reply = await send.post("/api1/security/user/cancel", undefined, q);
      logger.w(reply.data);
      return isOk(reply) ? (true as const) : null;
    },
    warnFailureBody,
    null,
  );
}

/** Cancels the account for good. */
export function confirmCancel(): Promise<true | null> {
  return swallowAndLog(
    async () => {
      const reply = await send.delete("/api1/security/user/cancel");
      logger.w(reply.data);
      return isOk(reply) ? (true as const) : null;
    },
    warnFailureBody,
    null,
  );
}
