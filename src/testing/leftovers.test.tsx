import { Dialog } from "antd-mobile";
import { act } from "react";
import { afterEach, expect, it } from "vitest";
import { clearLeftovers, leftovers } from "./leftovers";

afterEach(clearLeftovers);

it("names a dialog left open by its words, once for its nested pieces, and clears it", async () => {
  await act(async () => {
    Dialog.show({ title: "确定结案吗?", content: "无回单报告", closeOnMaskClick: false });
  });
  const left = leftovers();
  expect(left).toEqual(['a dialog ("确定结案吗?无回单报告")']);
  await clearLeftovers();
  expect(leftovers()).toEqual([]);
});

it("finds nothing on a clean document", () => {
  expect(leftovers()).toEqual([]);
});
