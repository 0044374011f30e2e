import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { IconTextButton } from "./icon_text_button";
import { ItemRow } from "./item_row";

it("shows only title and content without phone or link", () => {
  render(<ItemRow title="事件编号" content="SJ001" />);
  expect(screen.getByText("事件编号")).toBeInTheDocument();
  expect(screen.getByText("SJ001")).toBeInTheDocument();
  expect(screen.queryAllByRole("button")).toHaveLength(0);
});

it("puts the link before the call icon and routes each tap to its own callback", async () => {
  const onCall = vi.fn();
  const onLinkTap = vi.fn();
  render(
    <ItemRow
      title="创建地点"
      content="东门"
      phone="13800000000"
      linkText="查看位置"
      onCall={onCall}
      onLinkTap={onLinkTap}
    />,
  );
  const buttons = screen.getAllByRole("button");
  expect(buttons.map((b) => b.textContent || b.getAttribute("aria-label"))).toEqual([
    "查看位置",
    "拨打13800000000",
  ]);
  await userEvent.click(buttons[0]!);
  expect(onLinkTap).toHaveBeenCalledOnce();
  expect(onCall).not.toHaveBeenCalled();
  await userEvent.click(buttons[1]!);
  expect(onCall).toHaveBeenCalledOnce();
});

it("IconTextButton calls onPressed for a tap anywhere on it", async () => {
  const onPressed = vi.fn();
  render(<IconTextButton icon={<i data-testid="icon" />} label="指派" onPressed={onPressed} />);
  await userEvent.click(screen.getByTestId("icon"));
  expect(onPressed).toHaveBeenCalledOnce();
});
