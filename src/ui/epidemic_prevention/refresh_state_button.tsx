import { Button } from "antd-mobile";
import type { ReactNode } from "react";
import { ToastUtil } from "../../utils/toast";

/**
 * The outlined control of a page that waits on a review: it asks for the state again and says
 * at once that it did; the state's own answer arrives on the page when it comes.
 */
export function RefreshStateButton({
  className,
  refresh,
  children,
}: {
  className?: string;
  refresh: () => unknown;
  children: ReactNode;
}) {
  return (
    <Button
      className={className}
      fill="outline"
      color="primary"
      onClick={() => {
        void refresh();
        ToastUtil.showSimpleToast("已刷新！");
      }}
    >
      {children}
    </Button>
  );
}
