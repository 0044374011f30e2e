import { Button } from "antd-mobile";
import type { ReactNode } from "react";

/**
 * A page's primary control for a post: the tap starts the page's guarded submit, and the control
 * shows its spinner in place of its text for as long as that submit runs.
 */
export function SubmitButton({
  className,
  running,
  onSubmit,
  children,
}: {
  className?: string;
  /** The guard's in-flight state. */
  running: boolean;
  onSubmit: () => unknown;
  children: ReactNode;
}) {
  return (
    <Button color="primary" className={className} onClick={() => void onSubmit()} loading={running}>
      {children}
    </Button>
  );
}
