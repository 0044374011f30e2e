import type { Hono } from "hono";
import type { Env } from "../auth";
import type { PlatformState } from "../state";

export type RouteModule = (app: Hono<Env>, state: PlatformState) => void;

// Each domain registers its endpoints here.
export const routeModules: RouteModule[] = [];

import { registerHelpDocuments } from "./help_documents";
import { registerLoginFlow } from "./login_flow";

routeModules.push(registerLoginFlow, registerHelpDocuments);

import { registerInvitation } from "./invitation";
import { registerRegistration } from "./register";

routeModules.push(registerRegistration, registerInvitation);

import { registerAlertOrders } from "./alert_orders";
import { registerEventRecords } from "./event_records";
import { registerFiles } from "./files";
import { registerSecurityUsers } from "./security_users";

routeModules.push(registerAlertOrders, registerEventRecords, registerFiles, registerSecurityUsers);

import { registerAcl } from "./acl";
import { registerDevice } from "./device";
import { registerPatrol } from "./patrol";
import { registerRepair } from "./repair";
import { registerShop } from "./shop";
import { registerVisitor } from "./visitor";

routeModules.push(registerRepair, registerPatrol, registerVisitor, registerShop, registerDevice, registerAcl);

import { registerAccountSecurity } from "./account_security";
import { registerFirmware } from "./firmware";

routeModules.push(registerFirmware, registerAccountSecurity);

import { registerTeamApply } from "./team_apply";

// First, so that the community applications made here answer the progress before the seeded ones.
routeModules.unshift(registerTeamApply);

import { registerTeamAdmin } from "./team_admin";

// First, so that the members of several groups and the online states in their full form are answered here.
routeModules.unshift(registerTeamAdmin);

import { registerWorkPage } from "./work_page";

routeModules.push(registerWorkPage);

import { registerProfileMedia } from "./profile_media";

routeModules.push(registerProfileMedia);

import { registerMapTiles } from "./map_tiles";

routeModules.push(registerMapTiles);
