import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { AnimationController, type AnimationStatus } from "../widgets/animation";
import styles from "./wzr_dropdown_menu.module.css";
import type { WZRDropdownMenuController } from "./wzr_dropdown_menu_controller";

/** One panel: the view dropped under its heading and its full height. */
export class WZRDropdownMenuBuilder {
  readonly panel: ReactNode;
  readonly panelHeight: number;

  constructor(opts: { panel: ReactNode; panelHeight: number }) {
    this.panel = opts.panel;
    this.panelHeight = opts.panelHeight;
  }
}

export interface WZRDropDownMenuProps {
  controller: WZRDropdownMenuController;
  panels: WZRDropdownMenuBuilder[];
  animationMillis?: number;
  /** Shade colour at full strength, 0xAARRGGBB. */
  shadeColor?: number;
  onChanging?: (opening: boolean, index: number) => void;
  onChanged?: (open: boolean, index: number) => void;
}

function rgbOf(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

interface MenuState {
  anim: AnimationController;
  panelHeight: number;
  index: number;
  shade: boolean;
  opening: boolean;
  disposed: boolean;
  detach: (() => void) | undefined;
}

/** The dropped panel with the shade under it; a direct child of the page's stack. */
export function WZRDropDownMenu(props: WZRDropDownMenuProps) {
  const { controller, panels, animationMillis = 200, shadeColor = 0x7f000000 } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [st] = useState<MenuState>(() => ({
    anim: new AnimationController(animationMillis),
    panelHeight: 0,
    index: 0,
    shade: false,
    opening: false,
    disposed: false,
    detach: undefined,
  }));
  st.anim.duration = animationMillis;
  const alpha = ((shadeColor >>> 24) & 0xff) / 255;

  useEffect(() => {
    st.disposed = false;
    const onControllerChange = () => {
      const p = propsRef.current;
      const index = controller.menuIndex;
      st.index = index;
      if (index >= p.panels.length) {
        rebuild();
        return;
      }
      // A hide with nothing open or opening changes nothing and must leave no shade behind.
      if (!controller.isOpen && !st.shade && st.anim.value === 0) return;
      st.opening = !st.opening;
      p.onChanging?.(st.opening, index);
      st.shade = true;
      st.panelHeight = p.panels[index]?.panelHeight ?? 0;
      st.detach?.();
      const onValue = () => rebuild();
      const onStatus = (s: AnimationStatus) => {
        if (s === "dismissed") {
          st.shade = false;
          propsRef.current.onChanged?.(false, st.index);
          rebuild();
        } else if (s === "completed") {
          propsRef.current.onChanged?.(true, st.index);
        }
      };
      st.anim.addListener(onValue);
      st.anim.addStatusListener(onStatus);
      st.detach = () => {
        st.anim.removeListener(onValue);
        st.anim.removeStatusListener(onStatus);
      };
      if (st.disposed) return;
      if (controller.isOpen) void st.anim.forward();
      else if (controller.isShowHideAnimation) void st.anim.reverse();
      else st.anim.value = 0;
      rebuild();
    };
    controller.addListener(onControllerChange);
    return () => {
      controller.removeListener(onControllerChange);
      st.detach?.();
      st.detach = undefined;
      st.anim.stop();
      st.disposed = true;
    };
  }, [controller, st]);

  if (controller.menuIndex >= panels.length) return <div className={styles.empty} />;

  const height = st.panelHeight * st.anim.value;
  // An empty panel (height 0) gets a clear shade that still closes it on a tap.
  const strength = st.panelHeight > 0 ? (height / st.panelHeight) * alpha : 0;
  return (
    <div className={styles.menu} style={{ top: controller.menuTop }}>
      <div className={styles.panel} style={{ height }} data-testid="wzr-dropdown-panel">
        {panels[controller.menuIndex]?.panel}
      </div>
      {st.shade ? (
        <div
          className={styles.shade}
          data-testid="wzr-dropdown-shade"
          style={{ background: `rgba(${rgbOf(shadeColor)}, ${strength})` }}
          onClick={() => controller.hide()}
        />
      ) : (
        <div className={styles.noShade} />
      )}
    </div>
  );
}
