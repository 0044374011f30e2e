import type { JsonObject } from "../../model/json";
import { PatrolPath } from "../../model/patrol/patrol_path";
import { isOk, type PassOnFailure, query, readList, readValue, send, swallowUnless } from "../client_helpers";

// The plain queries of the patrol service: the probe, routes, check points by kind, executors,
// the sign-in log and the check-point report. `PatrolServer` (patrol.ts) gathers them.

export const PATROL_JOB = "/api1/job/patrol/patrolJob";

/** True when the patrol service answers for the community; null otherwise, failures included. */
export function checkPatrol(passOn?: PassOnFailure): Promise<true | null> {
  const q = query().fixed("pageSize", 1).community("communityIds");
  return swallowUnless(
    passOn,
    async (): Promise<true | null> => (isOk(await send.get(PATROL_JOB, q)) ? true : null),
    null,
  );
}

/** Routes with the given id (all routes without one); every delivered reply is read. */
export async function getPatrolLoad({ id }: { id?: string | null } = {}): Promise<PatrolPath[] | null> {
  const q = query().fixed("pageSize", 1000).always("ids", id);
  return readList(await send.get("/api1/job/patrol/patrolPath", q), "patrolPathList", PatrolPath.fromJson);
}

/**
 * The check-point objects of one kind with the given ids (one comma-joined text), as the server
 * sends them; a kind other than "indoor" and "outdoor" asks nothing.
 */
export async function getPatrolPoint(
  ids: string | null | undefined,
  kind: string | null | undefined,
): Promise<unknown | null> {
  if (kind !== "indoor" && kind !== "outdoor") return null;
  const q = query().always("ids", ids).fixed("pageSize", 1000);
  const reply = await send.get(`/api1/job/patrol/${kind}CheckPoint`, q);
  return isOk(reply) ? readValue(reply, `${kind}CheckPointList`) : null;
}

/** Every person who can be put on a patrol: objects with "executorId" and "user"."resName". */
export async function getAllExecutor(): Promise<unknown | null> {
  const q = query().fixed("type", "person").fixed("pageSize", 1000);
  return readValue(await send.get("/api1/job/patrol/executor", q), "commonObjectList");
}

/** The job's sign-in and report log, newest first, as the server sends it. */
export async function getEnterLeaveTime(patrolJobId: string | null | undefined): Promise<unknown | null> {
  const q = query().always("patrolJobId", patrolJobId).fixed("sortType", "desc");
  return readValue(await send.get("/api1/job/patrol/enterLeaveTime", q), "commonObjectList");
}

/** Sends a check-point report; completing is the success. */
export async function postPointReport(report: JsonObject): Promise<null> {
  await send.post("/api1/job/patrol/checkPointReport", report);
  return null;
}
