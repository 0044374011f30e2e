// @vitest-environment node
import { expect, it } from "vitest";
import { testPlatform } from "../test_platform";
import { HELP_DOCUMENTS } from "./help_documents";

// The app links each document percent-encoded and without a token.
const encoded = (path: string) => path.split("/").map(encodeURIComponent).join("/");

it.each(HELP_DOCUMENTS)("serves %s as a PDF", async (path) => {
  const r = await testPlatform().app.request(encoded(path));
  expect(r.status).toBe(200);
  expect(r.headers.get("content-type")).toBe("application/pdf");
  expect((await r.text()).startsWith("%PDF-")).toBe(true);
});

it.each([
  ["a document it does not hold", "/web/help/alert-job/missing.pdf"],
  ["a folder of its own", "/web/help/elsewhere/报警工单系统-使用介绍.pdf"],
])("answers not found for %s", async (_n, path) => {
  const r = await testPlatform().app.request(encoded(path));
  expect(r.status).toBe(404);
});
