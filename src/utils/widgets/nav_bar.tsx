import { NavBar as AntdNavBar, type NavBarProps } from "antd-mobile";
import { useId, useLayoutEffect } from "react";

/**
 * antd-mobile's top bar, with its back arrow told right to a screen reader. antd gives the bar's left
 * corner the button role whatever it holds, not the arrow that takes the tap, and hides the back text
 * from assistive technology: a back arrow is read as a bare "按钮" whose press does nothing, and a bar
 * without one still has an empty button in it.
 */
export function NavBar(props: NavBarProps) {
  const id = useId();
  useLayoutEffect(() => {
    const left = document.querySelector(`[data-nav-bar="${id}"] > .adm-nav-bar-left`);
    if (!left) return;
    // The role goes to the element that holds the tap, so that a screen reader's press goes back.
    left.removeAttribute("role");
    const back = left.querySelector(":scope > .adm-nav-bar-back");
    if (!back) return;
    if (back.querySelector(".adm-nav-bar-back-arrow")) {
      back.setAttribute("role", "button");
      const word = back.querySelector(":scope > span[aria-hidden]")?.textContent?.trim();
      back.setAttribute("aria-label", word || "返回");
    } else {
      back.removeAttribute("role");
      back.removeAttribute("aria-label");
    }
  });
  return <AntdNavBar {...props} data-nav-bar={id} />;
}
