import { SafeArea } from "antd-mobile";
import { useEffect, useRef } from "react";
import { createWebView, type WebViewController } from "../../platform/web_view";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import styles from "./privacy_policy.module.css";

/** Documents never lead out to the public video-sharing site. */
export const REFUSED_NAVIGATION_PREFIXES = ["https://www.youtube.com/"] as const;

export interface PrivacyPolicyProps {
  url: string;
  /** Receives the web view's controller once the web view exists. */
  completer?: (controller: WebViewController) => void;
}

/** One operator document (agreement, policy, notice) in an embedded web view. */
export function PrivacyPolicy({ url, completer }: PrivacyPolicyProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const completerRef = useRef(completer);
  completerRef.current = completer;

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let controller: WebViewController | undefined;
    let gone = false;
    void createWebView(host, {
      url,
      refusedPrefixes: REFUSED_NAVIGATION_PREFIXES,
      onEvent: (e) => {
        if (e.kind === "navigation") Log.d(`${e.allowed ? "allowing" : "blocking"} navigation to ${e.url}`);
        else if (e.kind === "pageStarted") Log.d(`Page started loading: ${e.url}`);
        else Log.d(`Page finished loading: ${e.url}`);
      },
    }).then(
      (c) => {
        if (gone) {
          c.dispose();
          return;
        }
        controller = c;
        completerRef.current?.(c);
      },
      (e) => Log.w(`web view not created: ${String(e)}`),
    );
    return () => {
      gone = true;
      controller?.dispose();
    };
  }, [url]);

  return (
    <PageFrame>
      <TopBar />
      <div ref={hostRef} className={styles.web} data-testid="web-view-host" />
      <SafeArea position="bottom" />
    </PageFrame>
  );
}

// Route names survive minification only as a display name.
PrivacyPolicy.displayName = "PrivacyPolicy";
