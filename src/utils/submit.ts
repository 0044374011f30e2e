import type { ReactElement } from "react";
import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { isOnScreen, navigatorKey, type Route, RouteContext } from "../main/navigator";
import { ButtonUtil } from "./button_util";
import { Log } from "./log";
import { showSubmitFailure } from "./submit_failure";
import { ToastUtil } from "./toast";
import { type DialogHandle, showUploadDialog } from "./widgets/loading_dialog";

/**
 * Thrown by a step to end the submit with its own text (a failed upload says "上传文件失败"); with no
 * text nothing more is shown, for a step that has already said why.
 */
export class SubmitFailed extends Error {
  constructor(readonly text?: string) {
    super(text ?? "submit failed");
    this.name = "SubmitFailed";
  }
}

/** What a form may do with its page once the post went through; both act only while it is on screen. */
export interface OwnPage {
  /** Closes the page with `result`; false (and nothing closed) once the user has left it. */
  close(result?: unknown): boolean;
  /** Puts `page` in this page's place, handing `result` to its opener; false once the user has left it. */
  replace(page: ReactElement, result?: unknown): boolean;
  /** Whether the page is still the one on screen. */
  readonly onScreen: boolean;
}

export interface SubmitSteps<U, R> {
  /** Which of the page's controls sent it, for the one that shows it under way. */
  tag?: string;
  /** The entries' checks in order: the first failing check's message, or nothing when all pass. */
  check?: () => string | null | undefined;
  /** How a failing check shows (a hint dialog, say); as `say` unless given. */
  sayCheck?: (text: string) => void;
  /** Drops a tap within 1.5 s of the last action tap (`ButtonUtil.checkClick`), once the checks pass. */
  dropRepeats?: boolean;
  /** How the form's own texts show (the checks' and the failure's); the bottom toast unless given. */
  say?: (text: string) => void;
  /** Uploads the picked files and clips before the post; throws `SubmitFailed` to stop. */
  upload?: () => Promise<U>;
  /** Shows the upload dialog (or the one given) from the upload to the post's answer. */
  dialog?: boolean | (() => DialogHandle);
  post: (uploaded: U) => Promise<R>;
  /**
   * Whether the answer is a success: true; false for the failure text; a text of its own ("" when
   * the step has said it). Without it false, null and undefined are failures.
   */
  accept?: (result: R) => boolean | string;
  /** What a failure says; "提交失败" unless the form has its own. */
  failure?: string;
  /** The client has already shown its own text for a refusal. */
  refusalShown?: boolean;
  /** After a success; without it the page closes with true. Ignored once the page has been left. */
  done?: (result: R, page: OwnPage) => void;
  /** After a failure, once its text was shown (the entries are kept either way). */
  failed?: () => void;
}

export type Submit = <U, R>(steps: SubmitSteps<U, R>) => Promise<boolean>;

const bottomToast = (text: string) => ToastUtil.showSimpleToast(text);

const accepted = (r: unknown) => r !== false && r !== null && r !== undefined;

/**
 * The steps of one submit without a page: the checks, the upload, the post and the texts of a
 * failure. Gives the post's answer once it was a success, else undefined (the reason has been
 * said).
 */
export function runSubmit<U, R>(steps: SubmitSteps<U, R>): Promise<{ result: R } | undefined> {
  return passesChecks(steps) ? send(steps) : Promise.resolve(undefined);
}

/** The checks, at the tap itself: a failing one is said and holds nothing back. */
function passesChecks<U, R>(steps: SubmitSteps<U, R>): boolean {
  const message = steps.check?.();
  if (message) {
    (steps.sayCheck ?? steps.say ?? bottomToast)(message);
    return false;
  }
  return !steps.dropRepeats || ButtonUtil.checkClick();
}

async function send<U, R>(steps: SubmitSteps<U, R>): Promise<{ result: R } | undefined> {
  const say = steps.say ?? bottomToast;
  let dialog: DialogHandle | undefined;
  const fail = (text: string | undefined) => {
    dialog?.close();
    dialog = undefined;
    if (text) say(text);
    steps.failed?.();
    return undefined;
  };
  try {
    if (steps.dialog) dialog = steps.dialog === true ? showUploadDialog() : steps.dialog();
    const uploaded = (steps.upload ? await steps.upload() : undefined) as U;
    const result = await steps.post(uploaded);
    const verdict = steps.accept ? steps.accept(result) : accepted(result);
    if (verdict !== true) return fail(typeof verdict === "string" ? verdict : (steps.failure ?? "提交失败"));
    return { result };
  } catch (e) {
    Log.w(`submit failed: ${String(e)}`);
    if (e instanceof SubmitFailed) return fail(e.text);
    dialog?.close();
    dialog = undefined;
    showSubmitFailure(e, steps.failure, steps.refusalShown, say);
    steps.failed?.();
    return undefined;
  } finally {
    dialog?.close();
  }
}

/** Whether the form is still drawn: a submit's late end sets no state of a form that has gone. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A form's one submit: the checks, the upload, the post, then the page's close (or `done`), or every
 * entry kept and a text saying what failed. One request at a time; `running` is for the button's
 * `loading`. A result that arrives once the user has left the page is logged and dropped. Gives
 * whether the submit went through.
 */
export function useSubmit(): [Submit, boolean, string | undefined] {
  const busy = useRef(false);
  const route = useContext(RouteContext);
  const [running, setRunning] = useState<{ tag?: string } | undefined>();
  const mounted = useMounted();

  const submit = useCallback(
    async <U, R>(steps: SubmitSteps<U, R>): Promise<boolean> => {
      if (busy.current || !passesChecks(steps)) return false;
      busy.current = true;
      setRunning({ tag: steps.tag });
      let answer: { result: R } | undefined;
      try {
        answer = await send(steps);
      } finally {
        busy.current = false;
        if (mounted.current) setRunning(undefined);
      }
      if (answer) finish(steps, answer.result, route);
      return answer !== undefined;
    },
    [route, mounted],
  );
  return [submit, running !== undefined, running?.tag];
}

/** A success's end: `done` (or the close) while the page is on screen; logged and dropped after. */
function finish<U, R>(steps: SubmitSteps<U, R>, result: R, route: Route | undefined): void {
  const page = ownPage(route);
  if (!page.onScreen) {
    Log.i(`${route?.name ?? "page"} is no longer on screen; its late result is dropped`);
    return;
  }
  if (steps.done) steps.done(result, page);
  else page.close(true);
}

function ownPage(route: Route | undefined): OwnPage {
  // A form drawn outside the page stack (a tab, a test) has no route of its own: it stays where it is.
  const onScreen = route === undefined || isOnScreen(route);
  return {
    onScreen,
    close(result?: unknown) {
      if (!route || !isOnScreen(route)) return false;
      navigatorKey.current.pop(result);
      return true;
    },
    replace(page: ReactElement, result?: unknown) {
      if (!route || !isOnScreen(route)) return false;
      void navigatorKey.current.pushReplacement(page, result);
      return true;
    },
  };
}

/**
 * `useSubmit` for a control that a list draws once per record: one request at a time per key, and
 * the keys under way for the rows' `loading`. The flags live with the list, so a reload that builds
 * the rows again does not forget a request still under way.
 */
export function useSubmitByKey(): [
  <U, R>(key: string, steps: SubmitSteps<U, R>) => Promise<boolean>,
  ReadonlySet<string>,
] {
  const busy = useRef(new Set<string>());
  const route = useContext(RouteContext);
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const mounted = useMounted();
  const submit = useCallback(
    async <U, R>(key: string, steps: SubmitSteps<U, R>): Promise<boolean> => {
      if (busy.current.has(key) || !passesChecks(steps)) return false;
      busy.current.add(key);
      setRunning(new Set(busy.current));
      let answer: { result: R } | undefined;
      try {
        answer = await send(steps);
      } finally {
        busy.current.delete(key);
        if (mounted.current) setRunning(new Set(busy.current));
      }
      if (answer) finish(steps, answer.result, route);
      return answer !== undefined;
    },
    [route, mounted],
  );
  return [submit, running];
}
