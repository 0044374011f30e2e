import { type ReactNode, useEffect, useRef, useState } from "react";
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

interface Drawn {
  index: number;
  top: number | undefined;
  panelHeight: number;
  value: number;
  shade: boolean;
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
  const [st] = useState<MenuState>(() => ({
    anim: new AnimationController(animationMillis),
    panelHeight: 0,
    index: 0,
    shade: false,
    opening: false,
    disposed: false,
    detach: undefined,
  }));
  // What the panel and shade are drawn from: the controller's choice and the animation's frame, as
  // they stood at the last change.
  const snapshot = (): Drawn => ({
    index: controller.menuIndex,
    top: controller.menuTop,
    panelHeight: st.panelHeight,
    value: st.anim.value,
    shade: st.shade,
  });
  const [drawn, setDrawn] = useState<Drawn>(snapshot);
  const draw = useRef(() => {});
  draw.current = () => setDrawn(snapshot());
  st.anim.duration = animationMillis;
  const alpha = ((shadeColor >>> 24) & 0xff) / 255;

  useEffect(() => {
    st.disposed = false;
    const onControllerChange = () => {
      const p = propsRef.current;
      const index = controller.menuIndex;
      st.index = index;
      if (index >= p.panels.length) {
        draw.current();
        return;
      }
      // A hide with nothing open or opening changes nothing and must leave no shade behind.
      if (!controller.isOpen && !st.shade && st.anim.value === 0) return;
      st.opening = !st.opening;
      p.onChanging?.(st.opening, index);
      st.shade = true;
      st.panelHeight = p.panels[index]?.panelHeight ?? 0;
      st.detach?.();
      const onValue = () => draw.current();
      const onStatus = (s: AnimationStatus) => {
        if (s === "dismissed") {
          st.shade = false;
          propsRef.current.onChanged?.(false, st.index);
          draw.current();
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
      draw.current();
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

  if (drawn.index >= panels.length) return <div className={styles.empty} />;

  const height = drawn.panelHeight * drawn.value;
  // An empty panel (height 0) gets a clear shade that still closes it on a tap.
  const strength = drawn.panelHeight > 0 ? (height / drawn.panelHeight) * alpha : 0;
  return (
    <div className={styles.menu} style={{ top: drawn.top }}>
      <div className={styles.panel} style={{ height }} data-testid="wzr-dropdown-panel">
        {panels[drawn.index]?.panel}
      </div>
      {drawn.shade ? (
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
