// Decoding speed of a large reply: 10,000 alert work orders of realistic size, read with
// JSON.parse alone and with the app's path (parseJsonText, then AlertHandlerJob.fromJson).
// Run: npx tsx bench/decode_bench.ts
import { AlertHandlerJob } from "../src/model/order/alert_handler_job";
import { parseJsonText } from "../src/utils/json_text";

const ORDERS = 10_000;
const RUNS = 5;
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
// The same reply with one bare 64-bit integer, which takes the lossless parser.
const bigText = `{"cursor":9223372036854775807,${text.slice(1)}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let sink = 0;
const plain: number[] = [];
const parsedOnly: number[] = [];
const decoded: number[] = [];
const lossless: number[] = [];
// One unmeasured pass of each warms the JIT.
for (let run = -1; run < RUNS; run++) {
  let t = performance.now();
  sink += (JSON.parse(text) as { alertHandlerJobList: unknown[] }).alertHandlerJobList.length;
  const a = performance.now() - t;

  t = performance.now();
  const reply = parseJsonText(text) as { alertHandlerJobList: unknown[] };
  const b = performance.now() - t;
  const jobs = reply.alertHandlerJobList.map(AlertHandlerJob.fromJson);
  const c = performance.now() - t;
  sink += jobs.length;

  t = performance.now();
  const bigReply = parseJsonText(bigText) as { alertHandlerJobList: unknown[] };
  sink += bigReply.alertHandlerJobList.map(AlertHandlerJob.fromJson).length;
  const d = performance.now() - t;

  if (run >= 0) {
    plain.push(a);
    parsedOnly.push(b);
    decoded.push(c);
    lossless.push(d);
  }
}

const mb = (Buffer.byteLength(text) / 1024 / 1024).toFixed(1);
const ms = (x: number) => `${x.toFixed(1)} ms`;
console.log(`decode: ${ORDERS} alert work orders, ${mb} MiB of JSON text, median of ${RUNS} runs`);
const rows: [string, number][] = [
  ["JSON.parse", median(plain)],
  ["parseJsonText", median(parsedOnly)],
  ["parseJsonText + AlertHandlerJob.fromJson", median(decoded)],
  ["the same with one bare 64-bit integer in the reply", median(lossless)],
];
for (const [label, value] of rows) {
  console.log(`  ${label.padEnd(52)} ${ms(value).padStart(10)}  ${(value / median(plain)).toFixed(2)}x`);
}
if (sink !== 3 * (RUNS + 1) * ORDERS) throw new Error("decoded the wrong number of orders");
