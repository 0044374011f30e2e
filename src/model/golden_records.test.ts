// @vitest-environment node
// The wire texts recorded from the hand-written readers and writers before they were made from the
// declarations: every reply must read and write back byte for byte, key order included.
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { parseJsonText, parseWithoutJsonParse, toJsonText } from "../utils/json_text";
import { IdName } from "./common/id_name";
import { Record as VoiceClip } from "./common/record";
import { ACLConfig } from "./device/acl_config";
import { TeamMate } from "./patrol/patrol_job";
import * as compiledRoad from "./testing/record_list";

interface Golden {
  reads: { record: string; from: string; input: string; output: string }[];
  writes: { record: string; output: string }[];
  built: { record: string; output: string }[];
}
const golden = JSON.parse(
  readFileSync(new URL("./testing/golden_records.json", import.meta.url), "utf8"),
) as Golden;

// Where the web view forbids compiling code, every record is read and built step by step: the same
// records, loaded afresh with code compiling refused, so that no reader of theirs is ever compiled.
function withoutCompiling<T>(run: () => T): T {
  vi.stubGlobal("Function", () => {
    throw new EvalError("code generation from strings disallowed");
  });
  try {
    return run();
  } finally {
    vi.unstubAllGlobals();
  }
}
vi.resetModules();
const stepwiseRoad = await withoutCompiling(() => import("./testing/record_list"));

const ROADS = [
  { road: "compiled readers", records: compiledRoad, run: <T>(f: () => T) => f() },
  { road: "readers step by step", records: stepwiseRoad, run: withoutCompiling },
];
// Both ways of reading the text: the engine's parser with long integers marked, and the parser of
// our own that a text the marks cannot serve goes to.
const PARSERS = [
  ["parseJsonText", parseJsonText],
  ["the own parser", parseWithoutJsonParse],
] as const;

describe.each(ROADS)("$road", ({ records, run }) => {
  const classes = new Map([...records.READ_RECORDS, ...records.WRITE_ONLY_RECORDS]);

  describe.each(records.READ_RECORDS.map(([name]) => name))("%s", (name) => {
    const fromJson = classes.get(name)!.fromJson!;
    const cases = golden.reads.filter((c) => c.record === name);

    it("has recorded cases", () => {
      expect(cases.length).toBeGreaterThan(1);
    });

    it.each(PARSERS)(
      "reads every recorded reply through %s and writes back the recorded text",
      (_, parse) => {
        for (const c of cases)
          expect(
            run(() => toJsonText(fromJson(parse(c.input)).toJson())),
            c.input,
          ).toBe(c.output);
      },
    );
  });

  it.each(golden.writes.map((w) => [w.record, w.output] as const))(
    "%s, built empty, writes its recorded text",
    (name, text) => {
      const ctor = classes.get(name)!;
      expect(run(() => toJsonText(new ctor().toJson()))).toBe(text);
    },
  );
});

describe("records built in memory", () => {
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
