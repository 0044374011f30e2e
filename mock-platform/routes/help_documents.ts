import type { Hono } from "hono";
import type { Env } from "../auth";
import type { PlatformState } from "../state";

// The help documents of the help-document host and the web pages, all from one route. Outside
// "/api1/": a document link carries no token. Hono matches the decoded path.

export const HELP_DOCUMENTS: readonly string[] = [
  "/web/help/alert-job/报警工单系统-使用介绍.pdf",
  "/web/help/patrol-service/巡更巡检系统-使用介绍.pdf",
  "/web/help/visitor-service/访客系统-使用介绍.pdf",
  "/web/help/general/创建团队-使用介绍.pdf",
  // The residents' pass-code guide of the community-application progress page.
  "/web/passcode-help.pdf",
];

export function registerHelpDocuments(app: Hono<Env>, _state: PlatformState): void {
  app.get("/web/:document{.+\\.pdf}", (c, next) => {
    if (!HELP_DOCUMENTS.includes(`/web/${c.req.param("document")}`)) return next();
    return c.body(helpPdf(), 200, { "content-type": "application/pdf", "cache-control": "no-store" });
  });
}

/** A one-page PDF with one line of text, built with its cross-reference table. */
export function helpPdf(): string {
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    "",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  const stream = "BT /F1 18 Tf 40 110 Td (Zephra quick help) Tj ET";
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}
