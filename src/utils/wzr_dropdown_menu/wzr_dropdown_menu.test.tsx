import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { WZRDropDownHeader, WZRDropDownHeaderItem } from "./wzr_dropdown_header";
import { WZRDropDownMenu, WZRDropdownMenuBuilder } from "./wzr_dropdown_menu";
import { WZRDropdownMenuController } from "./wzr_dropdown_menu_controller";

function Page(props: {
  controller: WZRDropdownMenuController;
  headings: string[];
  panelCount: number;
  onChanging: (opening: boolean, index: number) => void;
  onChanged: (open: boolean, index: number) => void;
  onItemTap?: (index: number) => void;
}) {
  const stack = useRef<HTMLDivElement>(null);
  return (
    <div ref={stack}>
      <div>
        <WZRDropDownHeader
          controller={props.controller}
          stackKey={stack}
          items={props.headings.map((title) => new WZRDropDownHeaderItem({ title }))}
          onItemTap={props.onItemTap}
        />
      </div>
      <WZRDropDownMenu
        controller={props.controller}
        panels={Array.from(
          { length: props.panelCount },
          (_, i) => new WZRDropdownMenuBuilder({ panel: <div>{`panel ${i}`}</div>, panelHeight: 120 }),
        )}
        onChanging={props.onChanging}
        onChanged={props.onChanged}
      />
    </div>
  );
}

function setup(panelCount = 3, headings = ["时间", "类型", "状态"]) {
  const controller = new WZRDropdownMenuController();
  const calls: string[] = [];
  const onItemTap = vi.fn();
  const view = render(
    <Page
      controller={controller}
      headings={headings}
      panelCount={panelCount}
      onChanging={(o, i) => calls.push(`changing ${o} ${i}`)}
      onChanged={(o, i) => calls.push(`changed ${o} ${i}`)}
      onItemTap={onItemTap}
    />,
  );
  const heading = (name: string) => screen.getByRole("button", { name });
  const panel = () => screen.getByTestId("wzr-dropdown-panel");
  return { controller, calls, onItemTap, heading, panel, ...view };
}

const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The 200 ms of a move, plus the frame on which it lands. */
const MOVE = 216;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("drops nothing before the first tap", () => {
  const { controller, panel } = setup();
  expect(panel().style.height).toBe("0px");
  expect(screen.queryByTestId("wzr-dropdown-shade")).toBeNull();
  expect(controller.menuTop).toBeUndefined();
});

it("opens a heading in 200 ms with the full shade, and rolls it up on a second tap", async () => {
  const { calls, heading, panel, controller } = setup();
  await tap(heading("类型"));
  expect(controller.menuTop).toBe(40);
  expect(calls).toEqual(["changing true 1"]);
  await wait(MOVE);
  expect(calls).toEqual(["changing true 1", "changed true 1"]);
  expect(panel().style.height).toBe("120px");
  expect(screen.getByTestId("wzr-dropdown-shade").style.background).toBe("rgba(0, 0, 0, 0.498)");
  expect(heading("类型")).toHaveAttribute("aria-expanded", "true");

  await tap(heading("类型"));
  expect(calls.slice(2)).toEqual(["changing false 1"]);
  await wait(100);
  expect(Number.parseFloat(panel().style.height)).toBeGreaterThan(0);
  await wait(100);
  expect(calls.slice(2)).toEqual(["changing false 1", "changed false 1"]);
  expect(panel().style.height).toBe("0px");
  expect(screen.queryByTestId("wzr-dropdown-shade")).toBeNull();
  expect(heading("类型")).toHaveAttribute("aria-expanded", "false");
});

it("switching headings closes the old panel at once and drops the new one", async () => {
  const { calls, heading, onItemTap } = setup();
  await tap(heading("时间"));
  await wait(MOVE);
  calls.length = 0;

  await tap(heading("状态"));
  expect(calls).toEqual(["changing false 0", "changed false 0", "changing true 2"]);
  await wait(MOVE);
  expect(calls).toEqual(["changing false 0", "changed false 0", "changing true 2", "changed true 2"]);
  expect(screen.getByText("panel 2")).toBeInTheDocument();
  expect(heading("时间")).toHaveAttribute("aria-expanded", "false");
  expect(heading("状态")).toHaveAttribute("aria-expanded", "true");
  expect(onItemTap.mock.calls).toEqual([[0], [2]]);
});

it("a tap on the shade closes the panel like its heading, without onItemTap", async () => {
  const { calls, heading, onItemTap } = setup();
  await tap(heading("类型"));
  await wait(MOVE);
  calls.length = 0;
  onItemTap.mockClear();

  await tap(screen.getByTestId("wzr-dropdown-shade"));
  await wait(MOVE);
  expect(calls).toEqual(["changing false 1", "changed false 1"]);
  expect(screen.queryByTestId("wzr-dropdown-shade")).toBeNull();
  expect(onItemTap).not.toHaveBeenCalled();
});

it("a heading without a panel opens in the bar only", async () => {
  const { calls, heading } = setup(2);
  await tap(heading("状态"));
  await wait(MOVE);
  expect(heading("状态")).toHaveAttribute("aria-expanded", "true");
  expect(screen.queryByTestId("wzr-dropdown-panel")).toBeNull();
  expect(calls).toEqual([]);

  // And moving on from it drops the next panel normally.
  await tap(heading("时间"));
  await wait(MOVE);
  expect(calls).toEqual(["changing true 0", "changed true 0"]);
});

it("a hide during the opening reverses from the height reached", async () => {
  const { controller, calls, heading, panel } = setup();
  await tap(heading("时间"));
  await wait(100);
  const reached = Number.parseFloat(panel().style.height);
  act(() => controller.hide());
  await wait(50);
  expect(Number.parseFloat(panel().style.height)).toBeLessThan(reached);
  await wait(60);
  expect(calls).toEqual(["changing true 0", "changing false 0", "changed false 0"]);
});

it("a hide with nothing open leaves no shade and changes nothing", async () => {
  const { controller, calls, heading } = setup();
  act(() => controller.hide());
  await wait(MOVE);
  expect(screen.queryByTestId("wzr-dropdown-shade")).toBeNull();
  expect(calls).toEqual([]);
  await tap(heading("时间"));
  expect(calls).toEqual(["changing true 0"]);
});
