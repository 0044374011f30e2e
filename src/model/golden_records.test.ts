// @vitest-environment node
// The wire texts recorded from the hand-written readers and writers before they were made from the
// declarations: every reply must read and write back byte for byte, key order included.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJsonText, toJsonText } from "../utils/json_text";
import { IdName } from "./common/id_name";
import { Record as VoiceClip } from "./common/record";
import { ACLConfig } from "./device/acl_config";
import { TeamMate } from "./patrol/patrol_job";
import { READ_RECORDS, WRITE_ONLY_RECORDS } from "./testing/record_list";

interface Golden {
  reads: { record: string; from: string; input: string; output: string }[];
  writes: { record: string; output: string }[];
  built: { record: string; output: string }[];
}
const golden = JSON.parse(
  readFileSync(new URL("./testing/golden_records.json", import.meta.url), "utf8"),
) as Golden;
const classes = new Map([...READ_RECORDS, ...WRITE_ONLY_RECORDS]);

describe.each(READ_RECORDS.map(([name]) => name))("%s", (name) => {
  const fromJson = classes.get(name)!.fromJson!;
  const cases = golden.reads.filter((c) => c.record === name);

  it("has recorded cases", () => {
    expect(cases.length).toBeGreaterThan(1);
  });

  it("reads every recorded reply and writes back the recorded text", () => {
    for (const c of cases)
      expect(toJsonText(fromJson(parseJsonText(c.input)).toJson()), c.input).toBe(c.output);
  });
});

describe("records built in memory", () => {
  it.each(golden.writes.map((w) => [w.record, w.output] as const))(
    "%s, built empty, writes its recorded text",
    (name, text) => {
      const ctor = classes.get(name)!;
      expect(toJsonText(new ctor().toJson())).toBe(text);
    },
  );

  it.each([
    ["VoiceClip", new VoiceClip({ vcPath: "/a/b.aac", vcTimeCount: "3.5", status: false })],
    [
      "ACLConfig",
      new ACLConfig({
        deviceId: "d1",
        platformId: "p",
        name: "门",
        companyId: "c",
        communityId: "m",
        assets: new IdName({ id: "s", type: "shop" }),
      }),
    ],
    ["TeamMate", new TeamMate({ index: 2, executorName: "王", executorId: "u1", status: "done" })],
  ] as const)("%s, filled by hand, writes its recorded text", (name, built) => {
    expect(toJsonText(built.toJson())).toBe(golden.built.find((b) => b.record === name)!.output);
  });
});
