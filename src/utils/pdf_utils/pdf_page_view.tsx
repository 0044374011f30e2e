import { useEffect, useRef, useState } from "react";
import { Log } from "../log";
import type { PdfDocument } from "./pdf_loader";
import styles from "./pdf_utils.module.css";

/** One page of the document drawn to fit the width of its box. */
export function PdfPageView({ document, pageNumber }: { document: PdfDocument; pageNumber: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let renderTask: { cancel(): void; promise: Promise<void> } | undefined;
    (async () => {
      const page = await document.getPage(pageNumber);
      const canvas = canvasRef.current;
      const box = boxRef.current;
      if (cancelled || !canvas || !box) return;
      const base = page.getViewport({ scale: 1 });
      const fit = Math.min(box.clientWidth / base.width || 1, box.clientHeight / base.height || 1);
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: fit * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      renderTask = page.render({ canvas, viewport });
      await renderTask.promise;
      if (!cancelled) setDrawn(true);
    })().catch((e: unknown) => {
      if (!cancelled) Log.e(`pdf page ${pageNumber} failed`, e);
    });
    return () => {
      cancelled = true;
      renderTask?.cancel();
    };
  }, [document, pageNumber]);

  return (
    <div ref={boxRef} className={styles.pageBox} data-page={pageNumber} data-drawn={drawn}>
      <canvas ref={canvasRef} className={styles.canvas} />
    </div>
  );
}
