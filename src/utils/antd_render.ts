// antd-mobile's imperative Toast, Dialog and Modal mount through ReactDOM.render, which React 19 no
// longer has: they go through this render hook on roots of their own.
import { unstableSetRender } from "antd-mobile/es/utils/unstable-render";
import { createRoot, type Root } from "react-dom/client";

type SetRender = typeof unstableSetRender;

const roots = new WeakMap<Element | DocumentFragment, Root>();

/** Set once at start-up (and in the test set-up, once per copy of the package). */
export function installAntdRender(setRender: SetRender = unstableSetRender): void {
  setRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    const mounted = root;
    return async () => {
      // The element is closed from inside its own rendering: unmount a turn later, as React wants.
      await new Promise((resolve) => setTimeout(resolve, 0));
      mounted.unmount();
      roots.delete(container);
    };
  });
}
