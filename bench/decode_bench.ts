// Decoding speed of a large reply: 10,000 alert work orders of realistic size, read with
// JSON.parse alone and with the app's path (parseJsonText, then AlertHandlerJob.fromJson), without
// and with one bare 64-bit integer (at the reply's end, so nothing of the reply is skipped).
// The same code runs in Node (`npx tsx bench/decode_bench.ts`) and, bundled, in Chromium.
import { AlertHandlerJob } from "../src/model/order/alert_handler_job";
import { parseJsonText } from "../src/utils/json_text";

const ORDERS = 10_000;
/** The whole decode, text to records, against JSON.parse alone. */
const WHOLE_DECODE_TARGET = 2;
const STATUSES = [
  "unhandled",
  "assigned",
  "confirmed",
  "arrived",
  "handling",
  "left",
  "reviewing",
  "completed",
  "closed",
];
const ACTIONS = ["assignJob", "confirmJob", "arrive", "submitData", "reviewPass"];

// Snowflake-style ids travel as texts of 19 digits.
let serial = 1790000000000000000n;
const nextId = () => String(serial++);
const time = (i: number, s: number) =>
  `2024-05-${String(1 + (i % 28)).padStart(2, "0")} ${String(8 + (s % 12)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}:${String((i * 7 + s) % 60).padStart(2, "0")}`;
const person = (n: number) => ({
  id: nextId(),
  name: `保安${n}`,
  type: "user",
  mobile: `1380000${String(n).padStart(4, "0")}`,
});
const landmark = (n: number) => ({
  id: nextId(),
  name: `${n}号岗亭`,
  lat: 31.2 + n / 1000,
  lng: 121.4 + n / 1000,
  el: 4.5,
  addr: `上海市浦东新区世纪大道${n}号`,
  landmarkList: [{ id: nextId(), name: `店铺${n}`, type: "shop", mobile: null }],
  memo: null,
});

export interface DecodeFigures {
  mib: number;
  runs: number;
  /** Median milliseconds per row, and the ratio to JSON.parse of the same text. */
  rows: { label: string; ms: number; ratio: number; target?: number }[];
}

/** Whether this engine hands a reviver each value's source text (Chrome 114+, Node 21+). */
function hasSourceAccess(): boolean {
  let seen = false;
  JSON.parse("1", (_key, value, context?: { source?: unknown }) => {
    seen = typeof context?.source === "string";
    return value;
  });
  return seen;
}

// The road through the engine's source access, measured beside the app's to show why it is not
// taken: the reviver is called for every value of the reply, not only for the long integers.
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
function parseWithSourceReviver(text: string): unknown {
  return JSON.parse(text, (_key, value, context?: { source?: string }) =>
    typeof value === "number" && (value > MAX_SAFE || value < -MAX_SAFE) && context?.source !== undefined
      ? /^-?\d+$/.test(context.source)
        ? BigInt(context.source)
        : value
      : value,
  );
}

/** Medians of `runs` runs after one unmeasured pass that warms the JIT. */
export function runDecodeBench(runs = 5): DecodeFigures {
  serial = 1790000000000000000n;
  const orders = Array.from({ length: ORDERS }, (_, i) => {
    const jobId = nextId();
    const guards = [1, 2, 3].map((g) => ({
      uid: nextId(),
      name: `保安${g}`,
      confirmed: g < 3,
      arrived: g < 2,
      left: false,
      atTheScene: g === 1,
      processStatus: "handling",
      reportIdList: [nextId()],
    }));
    return {
      id: jobId,
      createrUid: nextId(),
      createrName: "值班员",
      // Most orders gather one alert; every fourth gathers two.
      alerterList: (i % 4 === 0 ? [0, 1] : [0]).map((a) => ({
        id: nextId(),
        jobId,
        alerter: { dataId: nextId(), ...person(a) },
        shop: {
          bindGroupId: nextId(),
          bindGroupName: "一组",
          companyId: nextId(),
          companyName: "安保公司",
          createTime: time(i, a),
          createrName: "管理员",
          createrUid: nextId(),
          id: nextId(),
          landmarkList: [landmark(a)],
          lastUpdate: time(i, a + 1),
          managerName: "店长",
          managerPersonId: nextId(),
          memo: null,
          name: `便利店${i}`,
          policeStationId: nextId(),
          policeStationName: "陆家嘴派出所",
        },
        alertTime: time(i, a),
        securityCompanyId: nextId(),
        securityCompanyName: "安保公司",
        communityId: nextId(),
        communityName: "阳光小区",
        imageList: [`img/${nextId()}.jpg`, `img/${nextId()}.jpg`],
        audioList: [],
        videoCloudList: [{ dumpTaskId: null, key: `video/${nextId()}.mp4`, sn: nextId(), url: null }],
        videoLocalList: [],
        description: "有人闯入",
        alias: "入侵",
        position: landmark(a),
      })),
      createTime: time(i, 0),
      securityCompanyId: nextId(),
      securityCompanyName: "安保公司",
      communityId: nextId(),
      communityName: "阳光小区",
      assets: { id: nextId(), name: `便利店${i}`, type: "shop", mobile: null },
      guardGroupID: nextId(),
      guardGroupName: "一组",
      status: { name: STATUSES[i % STATUSES.length], num: i % STATUSES.length },
      maxGuards: 3,
      guardList: guards,
      handleLine: ACTIONS.slice(0, 1 + (i % ACTIONS.length)).map((action, s) => ({
        id: nextId(),
        jobId,
        handler: person(s),
        reportTime: time(i, s),
        handleTime: time(i, s + 1),
        action,
        footprint: {
          owner: person(s),
          lat: 31.23,
          lng: 121.47,
          el: 0,
          addr: "世纪大道100号",
          markTime: time(i, s),
        },
        landmark: action === "arrive" ? landmark(s) : null,
        content: action === "submitData" ? "现场已处置" : null,
        objectList:
          action === "assignJob"
            ? guards.map((g) => ({ id: g.uid, name: g.name, type: "user", mobile: null }))
            : [],
        aiReview: null,
        aiMessage: null,
        audioList: [],
        imageList: action === "submitData" ? [`img/${nextId()}.jpg`] : [],
        videoList: [],
        description: null,
      })),
      landmarkList: [landmark(i % 50)],
      lastUpdate: time(i, 5),
      confirmJobCount: 2,
      acceptedIdList: [],
      rejectedIdList: [],
      reviewingIdList: [guards[0]!.reportIdList[0]],
    };
  });
  const text = JSON.stringify({ alertHandlerJobList: orders, total: ORDERS });
  const bigText = `${text.slice(0, -1)},"cursor":9223372036854775807}`;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const timings = {
    plain: [] as number[],
    parsed: [] as number[],
    decoded: [] as number[],
    big: [] as number[],
    bigDecoded: [] as number[],
    reviver: [] as number[],
  };
  const sourceAccess = hasSourceAccess();
  let sink = 0;
  for (let run = -1; run < runs; run++) {
    let t = performance.now();
    sink += (JSON.parse(text) as { alertHandlerJobList: unknown[] }).alertHandlerJobList.length;
    const plain = performance.now() - t;

    t = performance.now();
    const reply = parseJsonText(text) as { alertHandlerJobList: unknown[] };
    const parsed = performance.now() - t;
    sink += reply.alertHandlerJobList.map(AlertHandlerJob.fromJson).length;
    const decoded = performance.now() - t;

    t = performance.now();
    const bigReply = parseJsonText(bigText) as { alertHandlerJobList: unknown[]; cursor: unknown };
    const big = performance.now() - t;
    sink += bigReply.alertHandlerJobList.map(AlertHandlerJob.fromJson).length;
    const bigDecoded = performance.now() - t;
    if (bigReply.cursor !== 9223372036854775807n) throw new Error("the 64-bit integer lost digits");

    if (run >= 0) {
      timings.plain.push(plain);
      timings.parsed.push(parsed);
      timings.decoded.push(decoded);
      timings.big.push(big);
      timings.bigDecoded.push(bigDecoded);
    }
  }
  if (sink !== 3 * (runs + 1) * ORDERS) throw new Error("decoded the wrong number of orders");
  // Apart from the runs above, so that its garbage weighs on none of them.
  for (let run = 0; sourceAccess && run < 3; run++) {
    const t = performance.now();
    const revived = parseWithSourceReviver(bigText) as { cursor: unknown };
    timings.reviver.push(performance.now() - t);
    if (revived.cursor !== 9223372036854775807n) throw new Error("the reviver lost digits");
  }
  const base = median(timings.plain);
  const row = (label: string, xs: number[], target?: number) => ({
    label,
    ms: median(xs),
    ratio: median(xs) / base,
    target,
  });
  return {
    mib: text.length / 1024 / 1024,
    runs,
    rows: [
      row("JSON.parse", timings.plain),
      row("parseJsonText", timings.parsed),
      row("parseJsonText + AlertHandlerJob.fromJson", timings.decoded, WHOLE_DECODE_TARGET),
      row("parseJsonText, one 64-bit integer in the reply", timings.big),
      row("the same + AlertHandlerJob.fromJson", timings.bigDecoded, WHOLE_DECODE_TARGET),
      ...(sourceAccess ? [row("(not taken) JSON.parse, reviver reading the source", timings.reviver)] : []),
    ],
  };
}

export function printDecodeFigures(where: string, f: DecodeFigures): void {
  console.log(
    `decoding in ${where}: ${ORDERS} alert work orders, ${f.mib.toFixed(1)} MiB of JSON text, median of ${f.runs} runs`,
  );
  console.log(
    "  road: the engine's JSON.parse over the text with its long integers marked; it needs no engine feature, so older web views take it too",
  );
  for (const r of f.rows) {
    const goal =
      r.target === undefined
        ? ""
        : `, target <= ${r.target.toFixed(1)}x  ${r.ratio <= r.target ? "ok" : "MISSED"}`;
    console.log(
      `  ${r.label.padEnd(50)} ${`${r.ms.toFixed(1)} ms`.padStart(10)}  ${r.ratio.toFixed(2)}x JSON.parse${goal}`,
    );
  }
}

// Run directly in Node, it prints its figures; bundled into a page, it only exports them.
const node = (globalThis as { process?: { argv: string[] } }).process;
if (node?.argv[1]?.endsWith("decode_bench.ts")) printDecodeFigures("Node", runDecodeBench());
