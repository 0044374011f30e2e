// Reading back what the pages sent through `startMockServer`: the requests to one path and their
// query as a record, so a page test can state the keys it expects in order; the reads of the alert
// order pages and the file uploads of their forms.
import { http } from "msw";
import type { SetupServer } from "msw/node";
import type { AlertHandlerJob } from "../model/order/alert_handler_job";
import { ALERT_HANDLER, FILES } from "../server/work_order/paths";
import { type AnsweredRequest, api, multipartParts, reply, type startMockServer } from "./msw_platform";

/** The requests sent to a path (with the verb, when given), oldest first. */
export function sentTo(sent: readonly AnsweredRequest[], path: string, method?: string): AnsweredRequest[] {
  return sent.filter((r) => r.path === path && (method === undefined || r.method === method.toUpperCase()));
}

/** The newest request sent to a path; fails the test when there is none. */
export function lastTo(sent: readonly AnsweredRequest[], path: string, method?: string): AnsweredRequest {
  const req = sentTo(sent, path, method).at(-1);
  if (req === undefined) throw new Error(`no request to ${method ?? ""} ${path}`);
  return req;
}

/** The query of a request as a record, keys in the order sent (a bare key has the value null). */
export function queryOf(req: AnsweredRequest): Record<string, string | null> {
  return Object.fromEntries(req.query);
}

/** The query keys of a request in the order sent. */
export const queryKeys = (req: AnsweredRequest): string[] => req.query.map(([k]) => k);

/** The keys of a JSON body in the order sent. */
export const bodyKeys = (req: AnsweredRequest): string[] =>
  req.body !== null && typeof req.body === "object" ? Object.keys(req.body) : [];

type Answer = ReturnType<typeof startMockServer>["answer"];

/**
 * The reads of an alert order's pages: the order itself (by "jobId", as the detail asks for it)
 * and its alerts. `job` is read at each request, so a test can change the order between loads.
 */
export function answerAlertOrder(
  answer: Answer,
  job: () => AlertHandlerJob | null,
  alerts: () => unknown[] = () => [],
): void {
  answer("get", ALERT_HANDLER, () => {
    const j = job();
    return reply(200, { jobList: j === null ? [] : [j.toJson()] });
  });
  answer("get", `${ALERT_HANDLER}/alert`, () => reply(200, { jobAlertList: alerts() }));
}

export interface FileUpload {
  /** The file names of the parts, in the order sent. */
  names: string[];
  /** The field names of the parts. */
  fields: string[];
  query: [string, string | null][];
}

/**
 * Answers the file uploads ("/api1/files", multipart) with one key per file, "key-" and its name,
 * unless `answer` says otherwise; every upload is kept in the returned list.
 */
export function answerFileUploads(
  server: Pick<SetupServer, "use">,
  answer: (names: string[]) => Response = (names) =>
    reply(200, { filePropertiesList: names.map((n) => ({ fileKey: `key-${n}` })) }),
): FileUpload[] {
  const uploads: FileUpload[] = [];
  server.use(
    http.post(api(FILES), async ({ request }) => {
      const parts = multipartParts(await request.text(), request.headers.get("content-type"));
      const names = parts.map((p) => p.filename ?? "");
      uploads.push({
        names,
        fields: parts.map((p) => p.name ?? ""),
        query: [...new URL(request.url).searchParams],
      });
      return answer(names);
    }),
  );
  return uploads;
}
