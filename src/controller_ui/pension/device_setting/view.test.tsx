import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { DevicesInfo } from "../../../model/device/devices_info";
import { AIPensionDeviceSetting } from "./view";

it.each([
  ["the second record's name when one is given", new DevicesInfo({ name: "列表名称" }), "列表名称"],
  ["the device's own name otherwise", undefined, "设备名称一"],
])("shows %s; model and serial empty when absent", async (_what, shown, name) => {
  render(
    <AIPensionDeviceSetting devicesInfo={new DevicesInfo({ name: "设备名称一" })} shownDevicesInfo={shown} />,
  );
  const row = (await screen.findByText("设备名称")).closest("button")!;
  expect(row).toHaveTextContent(name);
  expect(screen.getByText("设备型号").parentElement).toHaveTextContent(/^设备型号$/);
  expect(screen.getByText("设备SN").parentElement).toHaveTextContent(/^设备SN$/);
});
