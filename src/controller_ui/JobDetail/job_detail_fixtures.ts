import { vi } from "vitest";
import { AlertHandlerJob, AlertHandlerJobStatus, Guard } from "../../model/order/alert_handler_job";
import { ButtonUtil } from "../../utils/button_util";
import { UserRoleUtils } from "../../utils/user_role_utils";
import { JobDetailLogic } from "./job_detail_logic";

// What the tests of the order detail page start from.

/** Order 1002, assigned to the signed-in guard, whose own part of it is at `processStatus`. */
export function assignedOrder(processStatus: string): AlertHandlerJob {
  return new AlertHandlerJob({
    id: "1002",
    status: new AlertHandlerJobStatus({ name: "assigned" }),
    guardGroupID: "g-1",
    confirmJobCount: 0,
    guardList: [new Guard({ uid: "u-guard-01", processStatus })],
    acceptedIdList: [],
  });
}

/** No tap held back from the last test; the phone's position and the stored roles (may assign) kept out of the way. */
export function quietPositionAndRoles(): void {
  ButtonUtil.reset();
  vi.spyOn(JobDetailLogic.prototype, "getLocation").mockResolvedValue();
  vi.spyOn(UserRoleUtils, "hasCanAssign").mockResolvedValue(true);
}
