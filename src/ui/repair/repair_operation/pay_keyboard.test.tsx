/*
 * Checks how the charges form makes room for the keyboard, scrolls, lets go of the focus and keeps
 * its total. The fake keyboard object is shared by the mock and the tests: its flag picks phone or
 * browser, and its set holds the listeners a test calls to report the keyboard. The flag must be
 * set before the form mounts, since the form asks only once. Both are put back after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { Pay } from "./pay";

// The charges form beside the on-screen keyboard, with the keyboard layer faked: on a phone the
// layer reports the keyboard, in a browser the focus of an amount stands for it.
const keyboard = vi.hoisted(() => ({
  reports: false,
  listeners: new Set<(shown: boolean) => void>(),
}));
// Vitest moves this call above the imports, so the object it uses has to be hoisted as well.
vi.mock("../../../platform/keyboard", () => ({
  reportsKeyboard: () => keyboard.reports,
  onKeyboardVisibility: (fn: (shown: boolean) => void) => {
    if (!keyboard.reports) return () => {};
    keyboard.listeners.add(fn);
    return () => keyboard.listeners.delete(fn);
  },
  onKeyboardInset: () => () => {},
}));

const tellKeyboard = (shown: boolean) =>
  act(() => {
    // Runs over a copy, so a listener that unsubscribes during the call does not disturb the loop.
    for (const l of [...keyboard.listeners]) l(shown);
  });

function open(): void {
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<div>root</div>);
  void navigatorKey.current.push(<Pay id="rp-3" num="WX3" createTime="2026-01-01 10:00:00" addr="3栋" />);
  render(<NavigatorHost navigator={navigatorKey.current} />);
}

const amount = (label: string) => screen.getByRole("textbox", { name: label });
const spacer = () => screen.getByTestId("keyboard-spacer");
const total = () => screen.getByTestId("pay-total");

afterEach(() => {
  keyboard.reports = false;
  keyboard.listeners.clear();
});

describe("the charges form on a phone", () => {
  beforeEach(() => {
    keyboard.reports = true;
  });

  it("rises when the keyboard shows; when it hides the amount lets go, the total as typed", () => {
    open();
    const input = amount("人工费：");
    // A real focus, not a fired event, so that the active element changes and a later blur has
    // something to act on.
    act(() => input.focus());
    // The focus alone is no keyboard on a phone.
    expect(spacer().style.height).toBe("88px");
    tellKeyboard(true);
    expect(spacer().style.height).toBe("50vh");
    // The spacer lies directly in the scrolling list, so its parent is the element the form
    // scrolled.
    expect(spacer().parentElement!.scrollTop).toBe(220);
    fireEvent.change(input, { target: { value: "12.50" } });
    expect(total()).toHaveTextContent("￥12.5");
    tellKeyboard(false);
    expect(document.activeElement).not.toBe(input);
    expect(total()).toHaveTextContent("￥12.5");
    expect(spacer().style.height).toBe("88px");
  });

  it("moving from one amount to the next recomputes the total while the keyboard stays", () => {
    open();
    tellKeyboard(true);
    const material = amount("材料费：");
    act(() => material.focus());
    fireEvent.change(material, { target: { value: "3" } });
    // Focusing this input blurs the first one, and that blur recomputes. The spacer stays up
    // because on a phone only the layer's report moves it.
    act(() => amount("其他费用：").focus());
    expect(total()).toHaveTextContent("￥3");
    expect(spacer().style.height).toBe("50vh");
  });

  it("stops following the keyboard when the form goes", () => {
    open();
    expect(keyboard.listeners.size).toBe(1);
    act(() => navigatorKey.current.pop());
    // Popping the route unmounts the form, whose effect cleanup takes the listener out.
    expect(keyboard.listeners.size).toBe(0);
  });
});

describe("the charges form in a browser", () => {
  it("takes an amount's focus for the keyboard and its blur for the keyboard going", () => {
    open();
    const input = amount("材料费：");
    act(() => input.focus());
    expect(spacer().style.height).toBe("50vh");
    fireEvent.change(input, { target: { value: "4" } });
    act(() => input.blur());
    expect(total()).toHaveTextContent("￥4");
    expect(spacer().style.height).toBe("88px");
    expect(keyboard.listeners.size).toBe(0);
  });
});
