import { UserManagerServer } from "../user_manager_server";

/** A community application as the registration page sends it: every field, no position picked. */
export const applyForCommunity = () =>
  UserManagerServer.applyCommunity(
    "u-9",
    "青岚物业",
    "13800000009",
    "青岚花园",
    "青岚路88号",
    "1-1-101",
    "经理",
    "20",
    null,
    null,
    "housing-estate-working-mode",
  );
