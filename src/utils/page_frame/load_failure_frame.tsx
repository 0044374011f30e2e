import type { LoadFailureFrame } from "../../main/lazy_page";
import { navigatorKey, useRoute } from "../../main/navigator";
import { PageFrame, TopBar } from "./page_frame";

/** A page of its own whose code failed keeps the frame's back; one drawn inside another page does not. */
export const PageLoadFailureFrame: LoadFailureFrame = ({ page, notice }) => {
  const route = useRoute();
  const whole = navigatorKey.current.routes.find((r) => r.id === route?.id)?.element.type === page;
  if (!whole) return <>{notice(false)}</>;
  return (
    <PageFrame>
      <TopBar />
      {notice(true)}
    </PageFrame>
  );
};
