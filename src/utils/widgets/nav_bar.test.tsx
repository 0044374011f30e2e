import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentProps } from "react";
import { NavBar } from "./nav_bar";

type Bar = ComponentProps<typeof NavBar>;

it.each<[string, Bar, string[]]>([
  ["a bare back arrow", {}, ["返回"]],
  ["a back arrow of its own", { backArrow: <span>‹</span> }, ["返回"]],
  ["a back arrow with its word", { back: "取消" }, ["取消"]],
  ["no back arrow", { backArrow: false }, []],
  ["no back at all", { back: null }, []],
  [
    "its own left-hand control and no arrow",
    { backArrow: false, left: <button type="button">关闭</button> },
    ["关闭"],
  ],
])("%s: the left corner is named as it acts", (_, bar, names) => {
  render(
    <NavBar {...bar} right={<button type="button">历史</button>}>
      标题
    </NavBar>,
  );
  const left = screen.getAllByRole("button").filter((b) => b.textContent !== "历史");
  expect(left.map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(names);
});

it("the named back goes back, and a bar that drops its arrow drops the button with it", async () => {
  const onBack = vi.fn();
  const { rerender } = render(<NavBar onBack={onBack}>标题</NavBar>);
  await userEvent.click(screen.getByRole("button", { name: "返回" }));
  expect(onBack).toHaveBeenCalledOnce();
  rerender(
    <NavBar onBack={onBack} backArrow={false}>
      标题
    </NavBar>,
  );
  expect(screen.queryByRole("button")).toBeNull();
});
