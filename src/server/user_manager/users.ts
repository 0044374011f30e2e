/*
 * Looks users up with one GET and turns the reply's list into `User` objects. The redacted reply
 * is logged before the conversion, so a body that cannot be converted still leaves its trace.
 */
import { User } from "../../model/userinfo/user";
import { toJsonText } from "../../utils/json_text";
import { logger, unprintableText } from "../../utils/log";
import { redact } from "../../utils/redact";
import { query, readList, send, swallowAndLog, warnFailureBody } from "../client_helpers";

const PREFIX = "园区服务查询人员信息,";

/** The user detail by uid (`userId`) or by user name; null on any HTTP failure. */
export function getTirvaneUser({
  userId,
  userName,
}: {
  userId?: string | null;
  userName?: string | null;
} = {}): Promise<User[] | null> {
  // `always` keeps a key even when its value is null, so all four keys go out in this order.
  const q = query().always("scope", null).always("suids", userId).always("sn", null).always("user", userName);
  return swallowAndLog(
    async () => {
      const reply = await send.get("/api1/tirvane-service/user/v2", q);
      logger.i(`${PREFIX}响应-----${safeText(redact(reply.data))}`);
      const list = readList(reply, "tirvaneUserList", User.fromJson);
      for (const u of list ?? []) logger.i(`${PREFIX}响应-----${toJsonText(u.toJson())}`);
      return list;
    },
    (failure) => {
      logger.i(`${PREFIX}参数-----${userName ?? "null"}`);
      warnFailureBody(failure);
    },
    null,
  );
}

/**
 * Text is logged as it is, without JSON quotes; a value that cannot be serialised must not make
 * the lookup fail.
 */
function safeText(value: unknown): string {
  try {
    return typeof value === "string" ? value : toJsonText(value);
  } catch {
    return unprintableText(value);
  }
}
