import type { FunctionComponent } from "react";
import { PageFrame, TopBar } from "../utils/page_frame";

/** A page that a later piece of work replaces; it only says which page it stands for. */
export function StandInPage({ name, title }: { name: string; title?: string }) {
  return (
    <PageFrame>
      <TopBar>{title ?? name}</TopBar>
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "var(--adm-color-weak)",
        }}
      >
        {name}
      </div>
    </PageFrame>
  );
}

/** A stand-in component that carries the page's own name, so routes and predicates see that name. */
export function standIn<P extends object = Record<string, unknown>>(
  name: string,
  title?: string,
): FunctionComponent<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page at module load, never in a render
  const C: FunctionComponent<P> = () => <StandInPage name={name} title={title} />;
  C.displayName = name;
  return C;
}
