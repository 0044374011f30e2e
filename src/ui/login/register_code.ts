import { useCallback, useMemo, useRef, useState } from "react";
import { useWallClockCountdown } from "../../utils/count_down";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";

export const CODE_WAIT_SECONDS = 60;
export const CODE_AGAIN_LABEL = "可以重新获取验证码";

export interface CodeCountdown {
  label: string;
  /** Takes the right to ask for a code; false while a request or the count-down runs. */
  begin(): boolean;
  /** Gives the right back at once (a refused or failed request). */
  allow(): void;
  /** Starts the one-second count-down after a code was sent. */
  start(): void;
}

/**
 * The wait before a new SMS code may be asked: the label counts "59s" .. "1s" by the wall clock,
 * then reads "可以重新获取验证码" and requests are allowed again. The count stops with the page.
 */
export function useCodeCountdown(initialLabel: string): CodeCountdown {
  const allowed = useRef(true);
  const [resting, setResting] = useState(initialLabel);
  const wait = useWallClockCountdown(CODE_WAIT_SECONDS, () => {
    setResting(CODE_AGAIN_LABEL);
    allowed.current = true;
  });
  const { passed, start: startWait } = wait;

  const begin = useCallback(() => {
    if (!allowed.current) return false;
    allowed.current = false;
    return true;
  }, []);

  const allow = useCallback(() => {
    allowed.current = true;
  }, []);

  const label = passed === undefined || passed === 0 ? resting : `${CODE_WAIT_SECONDS - passed}s`;
  return useMemo(() => ({ label, begin, allow, start: startWait }), [label, begin, allow, startWait]);
}

export interface RegisterReply {
  status?: number;
  /** The body's "code" when it is a number; a code sent as text is no code. */
  code?: number;
  userId?: string;
}

/** Reads the status and the parts of the body the registration answer is judged by. */
export function readRegisterReply(reply: unknown): RegisterReply {
  if (reply === null || typeof reply !== "object") return {};
  const r = reply as { status?: unknown; data?: unknown };
  const body = r.data !== null && typeof r.data === "object" ? (r.data as Record<string, unknown>) : {};
  return {
    status: typeof r.status === "number" ? r.status : undefined,
    code: typeof body.code === "number" ? body.code : undefined,
    userId: typeof body.userId === "string" ? body.userId : undefined,
  };
}

export interface CodeRequest {
  /** Sends the request; its answer is the code the outcome is judged by. */
  send(mobile: string): Promise<number | undefined>;
  /** The toast an answer calls for; null when the code went out. */
  outcome(answer: number | undefined): string | null;
  /** Names the request in the log when it fails. */
  what: string;
}

/**
 * Asks for an SMS code: nothing without a number or while the wait runs. A sent code starts the
 * count-down; any other answer (a failed request too) gives the right back and is shown on top.
 */
export async function askForCode(
  countdown: CodeCountdown,
  mobile: string,
  request: CodeRequest,
): Promise<void> {
  if (mobile.length === 0) {
    ToastUtil.showTopToast("请填写手机号！", "red");
    return;
  }
  if (!countdown.begin()) return;
  let answer: number | undefined;
  try {
    answer = await request.send(mobile);
  } catch (e) {
    Log.w(`${request.what} failed: ${String(e)}`);
    answer = undefined;
  }
  const text = request.outcome(answer);
  if (text === null) {
    countdown.start();
  } else {
    countdown.allow();
    ToastUtil.showTopToast(text, "red");
  }
}
